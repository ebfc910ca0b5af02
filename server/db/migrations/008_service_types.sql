-- The kinds of city service a customer may book, in the order the city service
-- form offers them. An order stores the chosen name (indents.service_type), so
-- renaming a type later leaves the orders placed under it as they were.
CREATE TABLE service_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_name TEXT NOT NULL UNIQUE CHECK (length(service_name) BETWEEN 1 AND 50),
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO service_types (service_name, sort) VALUES
  ('保洁', 1),
  ('搬家', 2),
  ('维修', 3),
  ('开锁', 4),
  ('跑腿代办', 5);
