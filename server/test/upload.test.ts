/*
 * Sends pictures to a running test server and checks three things against one another: the reply,
 * the files in the upload folder and the picture address in the customer's profile. Each suite
 * starts a server with its own settings and closes it at the end. The tests of a suite share that
 * server and its folder, so what one test stores is still there for the next, and some checks on
 * the folder depend on the order of the tests. The pictures come from small Base64 samples, from
 * sharp, or from the two helpers at the end that assemble JPEG and PNG bytes by hand.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { JPEG_BASE64, PNG_BASE64, registerCustomer, type Customer } from './customers.js';
import { startTestServer, type TestServer } from './helpers.js';

describe('profile picture upload', () => {
  let server: TestServer;
  let customer: Customer;
  before(async () => {
    // The oversized case joins the small JPEG to itself, so this limit has to lie between one and
    // two lengths of that sample.
    server = await startTestServer({ uploadMaxBytes: 1024 });
    customer = await registerCustomer(server);
  });
  after(() => server.close());

  // The default name ends in .jpg whatever the picture is, so a PNG served back as image/png
  // cannot owe its type to the name.
  const upload = (file: string, filename = `${Date.now()}.jpg`) =>
    server.post({ type: 'upload_image', user_id: customer.userId, filename, file }, { token: customer.token });
  const stored = () => readdirSync(server.settings.uploadDir);
  const details = async () =>
    (await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token })).reply.data;

  it('stores a PNG or a JPEG under a name of its own, serves it back, and names it in the profile', async () => {
    for (const [base64, type] of [
      [PNG_BASE64, 'image/png'],
      [JPEG_BASE64, 'image/jpeg'],
    ]) {
      // The app sends JPEG data behind a PNG prefix with a blank after the comma.
      const { reply } = await upload(`data:image/png;base64, ${base64}`);
      // Success travels as the string 'true' or 'false', so a strict comparison with a boolean
      // would fail.
      assert.equal(reply.success, 'true');
      assert.match(reply.image_url, new RegExp(`^${server.settings.publicURL}/uploads/[0-9a-f-]{36}\\.(png|jpg)$`));
      assert.equal((await details()).profile_image, reply.image_url);

      // The reply's address is built on the public URL; it is swapped for the address the test
      // server listens on, so that fetch reaches it.
      const response = await fetch(reply.image_url.replace(server.settings.publicURL, server.url));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      const { format, width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      // For 'image/jpeg' the slice drops six characters and leaves 'jpeg', the name sharp reports
      // for the format. Both samples measure 4 × 4.
      assert.deepEqual([format, width, height], [type.slice('image/'.length), 4, 4]);
    }
    assert.equal(stored().length, 1, 'a new picture replaces the earlier file');
  });

  it('refuses what is not a whole JPEG or PNG within the limit, storing nothing', async () => {
    // Within this test the name hides the imported `before` hook. The state is recorded, not
    // assumed empty, because the first test leaves a picture behind.
    const before = { files: stored(), picture: (await details()).profile_image };
    const png = Buffer.from(PNG_BASE64, 'base64');
    const jpeg = Buffer.from(JPEG_BASE64, 'base64');
    // A PNG's signature (8 bytes) and header chunk (25) end at byte 33, so the 60 bytes kept in
    // the second case still hold a whole header: looking at the header alone would not reveal the
    // cut. The last two cases hold no character that Base64 can decode and share one message.
    const cases: [string, string, RegExp][] = [
      [
        'a text file',
        `data:text/plain;base64,${Buffer.from('just some text, not a picture').toString('base64')}`,
        /JPEG or PNG/,
      ],
      ['a PNG cut off in its pixels', `data:image/png;base64,${png.subarray(0, 60).toString('base64')}`, /JPEG or PNG/],
      [
        'a truncated JPEG',
        `data:image/jpeg;base64,${jpeg.subarray(0, jpeg.length - 2).toString('base64')}`,
        /JPEG or PNG/,
      ],
      ['an oversized picture', `data:image/png;base64,${Buffer.concat([jpeg, jpeg]).toString('base64')}`, /too large/],
      ['no Base64 at all', 'data:image/png;base64,%%%', /could not be read/],
      ['an empty file', 'data:image/png;base64,', /could not be read/],
    ];
    for (const [name, file, message] of cases) {
      const { reply } = await upload(file);
      assert.equal(reply.success, 'false', name);
      assert.match(reply.msg, message, name);
    }
    // Checked once after all cases. Comparing names, not just their number, also catches a refused
    // upload that replaced the earlier picture.
    assert.deepEqual(stored(), before.files);
    assert.equal((await details()).profile_image, before.picture);
  });

  it('never takes the sent file name as a path', async () => {
    const uploads = server.settings.uploadDir;
    // Taken as a path from /a/b/uploads, '../../x' would land in /a, the second folder listed; the
    // first, /a/b, covers a climb of one step.
    const outside = () =>
      [path.dirname(uploads), path.dirname(path.dirname(uploads))].flatMap((folder) => readdirSync(folder));
    const { reply } = await upload(`data:image/png;base64,${PNG_BASE64}`, '../../x');
    assert.equal(reply.success, 'true');
    assert.ok(!outside().includes('x'));
    assert.ok(stored().every((name) => /^[0-9a-f-]{36}\.(png|jpg)$/.test(name)));
  });

  it('serves nothing from outside the upload folder', async () => {
    for (const address of ['/uploads/../test.db', '/uploads/%2e%2e/test.db', '/uploads/missing.png']) {
      const response = await fetch(server.url + address);
      assert.equal(response.status, 404, address);
    }
  });
});

describe('profile pictures at their limits', () => {
  let server: TestServer;
  // Thirty leaves room for the twenty simultaneous uploads below, yet is few enough for the last
  // test to use up. Each test registers its own customer, so none starts with a count already
  // spent.
  before(async () => (server = await startTestServer({ uploadsPerHour: 30 })));
  after(() => server.close());

  const upload = (customer: Customer, file: string) =>
    server.post(
      { type: 'upload_image', user_id: customer.userId, filename: `${Date.now()}.jpg`, file },
      { token: customer.token },
    );
  /** A whole JPEG of exactly `bytes` bytes: the small one, padded with comment segments. */
  const jpegOf = (bytes: number) => {
    // The size asked for must equal the sample's or exceed it by at least 4 bytes: a gap of 1 to 3
    // makes the content length negative and Buffer.alloc throws. A smaller size returns the sample
    // unpadded.
    const picture = Buffer.from(JPEG_BASE64, 'base64');
    const segments: Buffer[] = [];
    // A segment is 4 bytes of marker and length and at most 65533 of content; none may be left shorter.
    for (let left = bytes - picture.length; left > 0;) {
      // With 65538 bytes left, a full segment of 65537 would leave 1, too few for the next marker
      // and length. Taking 65534 leaves 4, which becomes a segment with no content.
      const size = left > 65537 ? Math.min(65537, left - 4) : left;
      // Given an empty picture, withComment returns the bare segment. It adds 4 bytes of its own,
      // hence the content of size - 4.
      segments.push(withComment(Buffer.alloc(0), Buffer.alloc(size - 4, 0x20)));
      left -= size;
    }
    const padded = Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
    return `data:image/png;base64, ${padded.toString('base64')}`;
  };

  it('keeps one picture per customer on disk however many uploads arrive at once', async () => {
    const customer = await registerCustomer(server);
    // The requests are started without waiting for one another, so their replacements of the same
    // customer's picture can overlap on the server.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => upload(customer, `data:image/png;base64,${PNG_BASE64}`)),
    );
    assert.ok(replies.every(({ reply }) => reply.success === 'true'));
    const files = readdirSync(server.settings.uploadDir);
    // The folder is shared by all customers of this server, so the count of one holds only while
    // no earlier test in the suite has stored a picture.
    assert.equal(files.length, 1, `${files.length} files left`);
    const { reply } = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    // The file left must be the one the profile names; a count alone would miss a profile pointing
    // at a deleted picture.
    assert.equal(reply.data.profile_image, `${server.settings.publicURL}/uploads/${files[0]}`);
  });

  it('takes a picture of the largest size, the largest request the app sends', async () => {
    const customer = await registerCustomer(server);
    // Base64 makes the body about a third larger than the picture, so status 200 shows that the
    // limit on requests leaves room for that growth as well.
    const { status, reply } = await upload(customer, jpegOf(server.settings.uploadMaxBytes));
    assert.equal(status, 200);
    assert.equal(reply.success, 'true', reply.msg);
  });

  it('limits the uploads of one customer in an hour', async () => {
    const customer = await registerCustomer(server);
    for (let n = 0; n < server.settings.uploadsPerHour; n++)
      await upload(customer, `data:image/png;base64,${PNG_BASE64}`);
    // The loop has spent the whole allowance, so with 30 an hour this is upload 31 and the first
    // to be refused.
    const { reply } = await upload(customer, `data:image/png;base64,${PNG_BASE64}`);
    assert.deepEqual([reply.success, reply.msg], ['false', 'Too many pictures uploaded. Please try again later.']);
    // A second customer still gets through at once, which shows that the count is kept per
    // customer and not for the server.
    const other = await registerCustomer(server);
    assert.equal((await upload(other, `data:image/png;base64,${PNG_BASE64}`)).reply.success, 'true');
  });
});

describe('pictures as the server reads them', () => {
  let server: TestServer;
  let customer: Customer;
  before(async () => {
    server = await startTestServer();
    customer = await registerCustomer(server);
  });
  after(() => server.close());

  const upload = (picture: Buffer) =>
    server.post(
      {
        type: 'upload_image',
        user_id: customer.userId,
        filename: `${Date.now()}.jpg`,
        file: `data:image/png;base64, ${picture.toString('base64')}`,
      },
      { token: customer.token },
    );
  // Returns a sharp pipeline, not bytes: the caller chooses the encoder and calls toBuffer.
  const blank = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#3366cc' } });

  it('refuses markup between JPEG markers, and a picture wider or higher than the bound by its header', async () => {
    // Starts and ends with genuine JPEG markers, so a check of the first and last bytes alone
    // would accept it.
    const markup = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('<html><script>alert(document.cookie)</script></html>'),
      Buffer.from([0xff, 0xd9]),
    ]);
    const cases: [string, Buffer, RegExp][] = [
      ['markup between JPEG markers', markup, /JPEG or PNG/],
      ['a PNG that claims 65535 × 65535 pixels', pngClaiming(65535, 65535), /too large/],
      [
        'a whole PNG a pixel wider than the bound',
        await blank(server.settings.uploadMaxSide + 1, 1)
          .png()
          .toBuffer(),
        /too large/,
      ],
      [
        'a whole PNG a pixel higher than the bound',
        await blank(1, server.settings.uploadMaxSide + 1)
          .png()
          .toBuffer(),
        /too large/,
      ],
    ];
    for (const [name, picture, message] of cases) {
      const { reply } = await upload(picture);
      assert.deepEqual([reply.success, message.test(reply.msg)], ['false', true], `${name}: ${reply.msg}`);
    }
    // Expects an empty folder, so this test has to run before the one below, which stores a
    // picture.
    assert.deepEqual(readdirSync(server.settings.uploadDir), []);
  });

  it('stores a copy of the pixels alone, at a bounded size: no metadata, location or comments', async () => {
    const photo = await blank(1200, 600)
      .jpeg()
      .withExif({ IFD0: { Copyright: 'Kovandi camera' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '50/1 5/1 0/1' } })
      .toBuffer();
    // The comment goes in after sharp has encoded the photo, so the upload carries both the EXIF
    // fields and a script text outside them.
    const { reply } = await upload(withComment(photo, Buffer.from('<script>alert(1)</script>')));
    assert.equal(reply.success, 'true', reply.msg);

    const copy = Buffer.from(
      await (await fetch(reply.image_url.replace(server.settings.publicURL, server.url))).arrayBuffer(),
    );
    const { format, width, height, exif } = await sharp(copy).metadata();
    assert.equal(format, 'jpeg');
    assert.equal(exif, undefined, 'no metadata');
    // Scaled to fit 512, a picture of 1200 × 600 becomes 512 × 256; the ratio check would expose
    // cropping or stretching.
    assert.ok(Math.max(width, height) <= 512 && width === 2 * height, `${width} × ${height}`);
    for (const text of ['Kovandi camera', '<script>']) assert.ok(!copy.includes(text), text);
  });
});

/** The JPEG with a comment segment holding `text` right after its start marker. */
function withComment(jpeg: Buffer, text: Buffer): Buffer {
  const head = Buffer.from([0xff, 0xfe, 0, 0]);
  // The length counts its own two bytes but not the marker: a text of 5 bytes gives 7, in a
  // segment of 9. Text beyond 65533 bytes overflows the 16-bit field and throws.
  head.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, text, jpeg.subarray(2)]);
}

/** A PNG whose header claims this size, with a few bytes of pixels behind it: small on the wire. */
function pngClaiming(width: number, height: number): Buffer {
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The four bytes after the bit depth stay zero: greyscale, the standard compression and filter
  // methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample, grey
  // At 65535 × 65535 the header promises over four billion grey pixels, but only 1024 zero bytes
  // are packed behind it. Signature, lengths and checksums are all valid, so the claimed size is
  // what stands out.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
