import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { JPEG_BASE64, PNG_BASE64, registerCustomer, type Customer } from './customers.js';
import { startTestServer, type TestServer } from './helpers.js';

describe('profile picture upload', () => {
  let server: TestServer;
  let customer: Customer;
  before(async () => {
    server = await startTestServer({ uploadMaxBytes: 1024 });
    customer = await registerCustomer(server);
  });
  after(() => server.close());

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
      assert.equal(reply.success, 'true');
      assert.match(reply.image_url, new RegExp(`^${server.settings.publicURL}/uploads/[0-9a-f-]{36}\\.(png|jpg)$`));
      assert.equal((await details()).profile_image, reply.image_url);

      const served = await fetch(reply.image_url.replace(server.settings.publicURL, server.url));
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), type);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(base64, 'base64'));
    }
    assert.equal(stored().length, 1, 'a new picture replaces the earlier file');
  });

  it('refuses what is not a whole JPEG or PNG within the limit, storing nothing', async () => {
    const before = { files: stored(), picture: (await details()).profile_image };
    const png = Buffer.from(PNG_BASE64, 'base64');
    const jpeg = Buffer.from(JPEG_BASE64, 'base64');
    const cases: [string, string, RegExp][] = [
      [
        'a text file',
        `data:text/plain;base64,${Buffer.from('just some text, not a picture').toString('base64')}`,
        /JPEG or PNG/,
      ],
      ['a truncated PNG', `data:image/png;base64,${png.subarray(0, png.length - 8).toString('base64')}`, /JPEG or PNG/],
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
    assert.deepEqual(stored(), before.files);
    assert.equal((await details()).profile_image, before.picture);
  });

  it('never takes the sent file name as a path', async () => {
    const uploads = server.settings.uploadDir;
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
  before(async () => (server = await startTestServer({ uploadsPerHour: 30 })));
  after(() => server.close());

  const upload = (customer: Customer, file: string) =>
    server.post(
      { type: 'upload_image', user_id: customer.userId, filename: `${Date.now()}.jpg`, file },
      { token: customer.token },
    );
  /** A JPEG of exactly `bytes` bytes, as far as the server's check goes: start and end markers. */
  const jpegOf = (bytes: number) => {
    const picture = Buffer.alloc(bytes);
    picture.set([0xff, 0xd8, 0xff], 0);
    picture.set([0xff, 0xd9], bytes - 2);
    return `data:image/png;base64, ${picture.toString('base64')}`;
  };

  it('keeps one picture per customer on disk however many uploads arrive at once', async () => {
    const customer = await registerCustomer(server);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => upload(customer, `data:image/png;base64,${PNG_BASE64}`)),
    );
    assert.ok(replies.every(({ reply }) => reply.success === 'true'));
    const files = readdirSync(server.settings.uploadDir);
    assert.equal(files.length, 1, `${files.length} files left`);
    const { reply } = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    assert.equal(reply.data.profile_image, `${server.settings.publicURL}/uploads/${files[0]}`);
  });

  it('takes a picture of the largest size, the largest request the app sends', async () => {
    const customer = await registerCustomer(server);
    const { status, reply } = await upload(customer, jpegOf(server.settings.uploadMaxBytes));
    assert.equal(status, 200);
    assert.equal(reply.success, 'true', reply.msg);
  });

  it('limits the uploads of one customer in an hour', async () => {
    const customer = await registerCustomer(server);
    for (let n = 0; n < server.settings.uploadsPerHour; n++)
      await upload(customer, `data:image/png;base64,${PNG_BASE64}`);
    const { reply } = await upload(customer, `data:image/png;base64,${PNG_BASE64}`);
    assert.deepEqual([reply.success, reply.msg], ['false', 'Too many pictures uploaded. Please try again later.']);
    const other = await registerCustomer(server);
    assert.equal((await upload(other, `data:image/png;base64,${PNG_BASE64}`)).reply.success, 'true');
  });
});
