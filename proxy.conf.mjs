// What `ng serve` hands on to the development back-end: the API, the product pictures, uploaded
// pictures and the payment pages. The back-end listens on PORT (8100), as for `npm start`.
const target = `http://127.0.0.1:${process.env.PORT || 8100}`;

export default Object.fromEntries(
  ['/MobileAPI.php', '/media', '/uploads', '/webshop'].map((path) => [path, { target }]),
);
