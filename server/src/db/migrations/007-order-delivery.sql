-- An order keeps the delivery address and contact as they were when it was placed: the customer may change
-- the saved address, or remove the account, while the order is still to be delivered.
ALTER TABLE orders ADD COLUMN delivery_first_name TEXT;
ALTER TABLE orders ADD COLUMN delivery_last_name TEXT;
ALTER TABLE orders ADD COLUMN delivery_email TEXT;
ALTER TABLE orders ADD COLUMN delivery_company TEXT;
ALTER TABLE orders ADD COLUMN delivery_phone TEXT;
ALTER TABLE orders ADD COLUMN delivery_postcode TEXT;
ALTER TABLE orders ADD COLUMN delivery_address_1 TEXT;
ALTER TABLE orders ADD COLUMN delivery_city TEXT;
ALTER TABLE orders ADD COLUMN delivery_state TEXT;
ALTER TABLE orders ADD COLUMN delivery_country TEXT;

-- Orders placed before kept none: they take the address they pointed at until now.
UPDATE orders SET
  (delivery_first_name, delivery_last_name, delivery_email, delivery_company, delivery_phone, delivery_postcode,
   delivery_address_1, delivery_city, delivery_state, delivery_country) =
  (SELECT first_name, last_name, email, company, phone, postcode, address_1, city, state, country
   FROM addresses WHERE addresses.user_id = orders.user_id);
