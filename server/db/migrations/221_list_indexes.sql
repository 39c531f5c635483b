-- Lists that grow with one member or one category read their page from an index in its order,
-- so a page costs the same however many rows the member or the category holds.
CREATE INDEX member_messages_member_newest ON member_messages(member_id, id);
CREATE INDEX money_ledger_member_kind ON money_ledger(member_id, kind, id);
DROP INDEX shop_orders_member;
CREATE INDEX shop_orders_member ON shop_orders(member_id, state, created_at, id);
CREATE INDEX shop_orders_member_newest ON shop_orders(member_id, created_at, id);
DROP INDEX shop_goods_category;
CREATE INDEX shop_goods_category ON shop_goods(category_id, on_sale, sort, id);
CREATE INDEX shop_goods_selling ON shop_goods(on_sale, sort, id);

-- Commodities on sale per category, kept by triggers: the shop's pages count without a scan.
CREATE TABLE shop_goods_on_sale (
  category_id INTEGER PRIMARY KEY,
  goods INTEGER NOT NULL DEFAULT 0
);
INSERT INTO shop_goods_on_sale (category_id, goods)
  SELECT category_id, COUNT(*) FROM shop_goods WHERE on_sale = 1 GROUP BY category_id;

CREATE TRIGGER shop_goods_on_sale_insert AFTER INSERT ON shop_goods WHEN NEW.on_sale = 1
BEGIN
  INSERT INTO shop_goods_on_sale (category_id, goods) VALUES (NEW.category_id, 1)
    ON CONFLICT (category_id) DO UPDATE SET goods = goods + 1;
END;
CREATE TRIGGER shop_goods_on_sale_delete AFTER DELETE ON shop_goods WHEN OLD.on_sale = 1
BEGIN
  UPDATE shop_goods_on_sale SET goods = goods - 1 WHERE category_id = OLD.category_id;
END;
CREATE TRIGGER shop_goods_on_sale_update AFTER UPDATE OF on_sale, category_id ON shop_goods
BEGIN
  UPDATE shop_goods_on_sale SET goods = goods - 1 WHERE category_id = OLD.category_id AND OLD.on_sale = 1;
  INSERT INTO shop_goods_on_sale (category_id, goods) SELECT NEW.category_id, 1 WHERE NEW.on_sale = 1
    ON CONFLICT (category_id) DO UPDATE SET goods = goods + 1;
END;
