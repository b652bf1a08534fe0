-- The size and the colour the customer chose for a line, by the names the product gave them; NULL when none was.
ALTER TABLE order_items ADD COLUMN size TEXT;
ALTER TABLE order_items ADD COLUMN color TEXT;
