/*
 * Fills the shop with categories, goods, their pictures and variants, then the couriers and
 * after-sale ways. The nested `catalogue` constant is walked from the outside in, and each insert
 * hands its new row id to the rows below it. Some columns are derived on the way: a good's order
 * price from its variants, its picture paths from one artwork name, and its details as HTML from
 * plain paragraphs. It uses only ids of rows it has just inserted, so it looks up nothing from the
 * other seeds.
 */
import type { SeedContext } from './index.ts';
import { picturePath } from '../areas/shop/pictures.ts';

/**
 * One buyable variant of a good; its position in the good's `skus` becomes its `sort`.
 */
interface SeedSku {
  /**
   * Stored as written, without the conversion to fen that the recycling prices go through.
   */
  price: number;
  /**
   * The variant's own market price, which may differ from the good's: the towel has 29, its
   * two-piece variant 55.
   */
  market: number;
  /** Artwork view of the variant; none shows the commodity's main picture. */
  view?: 1 | 2 | 3;
  /**
   * An ordered list of pairs, so the attributes are stored in the order written here.
   */
  attrs: Array<[string, string]>;
  stock: number;
}

/**
 * One good with its variants. It needs at least one variant, since its order price is taken from
 * them.
 */
interface SeedGood {
  name: string;
  /**
   * Base name of the artwork. Views 1, 2 and 3 are all used for each good, so a new name needs
   * pictures for all three: `towel` leads to `towel-1`, `towel-2` and `towel-3`.
   */
  art: string;
  /**
   * Set by hand and not computed from the variants, so it has to be kept in step with them.
   */
  market: number;
  short: string;
  /**
   * Each entry becomes one `<p>` of the details page.
   */
  paragraphs: string[];
  /**
   * Stored as 1 when true and as 0 when left out.
   */
  recommended?: boolean;
  skus: SeedSku[];
}

/**
 * Shorthand for the table below. `stock` comes before `view`, so a variant with its own picture
 * has to state its stock too; one without, such as the two-pack of tissues, just leaves off the
 * last argument.
 */
const sku = (
  price: number,
  market: number,
  attrs: Array<[string, string]>,
  stock = 50,
  view?: 1 | 2 | 3,
): SeedSku => ({
  price,
  market,
  attrs,
  stock,
  view,
});

/**
 * The order here is the stored order: categories are numbered by position, and goods are numbered
 * through the whole table. Inserting a good therefore shifts the `sort` of all goods after it, in
 * later categories too.
 */
const catalogue: Array<{ category: string; goods: SeedGood[] }> = [
  {
    category: '生活日用',
    goods: [
      {
        name: '竹纤维洗脸毛巾',
        art: 'towel',
        market: 29,
        short: '柔软吸水，天然抑菌',
        paragraphs: ['竹纤维材质，吸水速干，洗后不易发硬。', '尺寸 34×74 厘米，适合全家使用。'],
        recommended: true,
        skus: [
          sku(
            60,
            29,
            [
              ['颜色', '浅蓝'],
              ['规格', '单条'],
            ],
            80,
            1,
          ),
          sku(
            60,
            29,
            [
              ['颜色', '米白'],
              ['规格', '单条'],
            ],
            80,
            2,
          ),
          sku(
            110,
            55,
            [
              ['颜色', '混色'],
              ['规格', '两条装'],
            ],
            40,
            3,
          ),
        ],
      },
      {
        name: '植物精油香皂',
        art: 'soap',
        market: 19,
        short: '温和洁净，清新留香',
        paragraphs: ['植物油脂冷制工艺，泡沫细腻。', '每块约 100 克。'],
        skus: [sku(35, 19, [['香型', '薰衣草']], 100, 1), sku(35, 19, [['香型', '柠檬草']], 100, 2)],
      },
      {
        name: '原生木浆抽纸',
        art: 'tissue',
        market: 25,
        short: '三层加厚，湿水不易破',
        paragraphs: ['原生木浆，无荧光剂。', '每包 120 抽，一提 6 包。'],
        recommended: true,
        skus: [sku(50, 25, [['规格', '一提6包']], 120, 2), sku(90, 48, [['规格', '两提12包']], 60)],
      },
      {
        name: '软毛竹柄牙刷',
        art: 'brush',
        market: 15,
        short: '竹制刷柄，可降解',
        paragraphs: ['竹制刷柄取代塑料，用后可自然降解。'],
        skus: [
          sku(
            30,
            15,
            [
              ['刷毛', '软毛'],
              ['数量', '2支'],
            ],
            90,
            2,
          ),
          sku(
            55,
            28,
            [
              ['刷毛', '软毛'],
              ['数量', '4支'],
            ],
            45,
            3,
          ),
        ],
      },
      {
        name: '浓缩洗衣液',
        art: 'detergent',
        market: 39,
        short: '低泡易漂，节水省电',
        paragraphs: ['浓缩配方，一瓶可洗约 60 次。', '2 千克装。'],
        skus: [sku(80, 39, [['容量', '2kg']], 70, 1)],
      },
    ],
  },
  {
    category: '厨房餐具',
    goods: [
      {
        name: '秸秆环保餐碗',
        art: 'bowl',
        market: 22,
        short: '秸秆纤维，耐摔耐热',
        paragraphs: ['农作物秸秆纤维制成，轻巧耐摔。', '可用于微波炉加热。'],
        skus: [
          sku(
            45,
            22,
            [
              ['颜色', '米色'],
              ['数量', '4只'],
            ],
            60,
            1,
          ),
          sku(
            45,
            22,
            [
              ['颜色', '浅绿'],
              ['数量', '4只'],
            ],
            60,
            2,
          ),
        ],
      },
      {
        name: '天然竹筷十双装',
        art: 'chopsticks',
        market: 18,
        short: '无漆无蜡，安心入口',
        paragraphs: ['天然楠竹，不上漆不打蜡。'],
        recommended: true,
        skus: [sku(30, 18, [['数量', '10双']], 150, 2)],
      },
      {
        name: '不锈钢保温杯',
        art: 'cup',
        market: 59,
        short: '一杯常用，少用一次性杯',
        paragraphs: ['304 不锈钢内胆，保温 12 小时。', '容量 450 毫升。'],
        recommended: true,
        skus: [
          sku(
            120,
            59,
            [
              ['颜色', '墨绿'],
              ['容量', '450ml'],
            ],
            30,
            1,
          ),
          sku(
            120,
            59,
            [
              ['颜色', '奶白'],
              ['容量', '450ml'],
            ],
            30,
            2,
          ),
          sku(
            150,
            69,
            [
              ['颜色', '雾蓝'],
              ['容量', '600ml'],
            ],
            20,
            3,
          ),
        ],
      },
      {
        name: '玻璃分隔饭盒',
        art: 'lunchbox',
        market: 45,
        short: '高硼硅玻璃，可进烤箱',
        paragraphs: ['高硼硅玻璃，耐冷热冲击。', '三格分隔，带硅胶密封盖。'],
        skus: [sku(95, 45, [['规格', '三格']], 40, 1)],
      },
      {
        name: '铸铁小煎锅',
        art: 'pan',
        market: 89,
        short: '无涂层，越用越好用',
        paragraphs: ['无化学涂层，受热均匀。', '直径 20 厘米。'],
        skus: [sku(200, 89, [['尺寸', '20cm']], 15, 1)],
      },
    ],
  },
  {
    category: '环保好物',
    goods: [
      {
        name: '加厚帆布购物袋',
        art: 'bag',
        market: 25,
        short: '一只袋子，替代上百个塑料袋',
        paragraphs: ['12 安加厚帆布，承重 15 千克。', '可机洗，长久使用。'],
        recommended: true,
        skus: [
          sku(
            39,
            25,
            [
              ['颜色', '本白'],
              ['尺寸', '中号'],
            ],
            100,
            1,
          ),
          sku(
            42,
            25,
            [
              ['颜色', '墨绿'],
              ['尺寸', '中号'],
            ],
            100,
            2,
          ),
          sku(
            45,
            28,
            [
              ['颜色', '藏青'],
              ['尺寸', '大号'],
            ],
            100,
          ),
        ],
      },
      {
        name: '不锈钢吸管套装',
        art: 'straw',
        market: 16,
        short: '附清洁刷与收纳袋',
        paragraphs: ['食品级不锈钢，直管弯管各两支。'],
        skus: [sku(25, 16, [['款式', '四支装']], 120, 1)],
      },
      {
        name: '家用分类垃圾桶',
        art: 'bin',
        market: 79,
        short: '干湿分离，分类更轻松',
        paragraphs: ['双桶设计，干垃圾湿垃圾各一格。', '总容量 30 升。'],
        skus: [sku(180, 79, [['容量', '30L']], 25, 1)],
      },
      {
        name: '再生塑料收纳瓶',
        art: 'bottle',
        market: 20,
        short: '回收塑料再造',
        paragraphs: ['由回收塑料瓶再生制成，密封防潮。'],
        skus: [sku(40, 20, [['规格', '三只装']], 80, 2)],
      },
      {
        name: '多肉绿植小盆栽',
        art: 'plant',
        market: 19,
        short: '再生陶盆，桌面添绿',
        paragraphs: ['随机多肉品种，附再生陶盆。'],
        skus: [sku(35, 19, [['款式', '单盆']], 50, 1)],
      },
    ],
  },
  {
    category: '数码周边',
    goods: [
      {
        name: '编织快充数据线',
        art: 'cable',
        market: 29,
        short: '耐弯折，传输稳定',
        paragraphs: ['尼龙编织外皮，弯折寿命 1 万次以上。'],
        skus: [
          sku(
            55,
            29,
            [
              ['接口', 'Type-C'],
              ['长度', '1米'],
            ],
            60,
            1,
          ),
          sku(
            60,
            32,
            [
              ['接口', 'Type-C'],
              ['长度', '2米'],
            ],
            60,
            2,
          ),
          sku(
            55,
            29,
            [
              ['接口', 'Lightning'],
              ['长度', '1米'],
            ],
            60,
            3,
          ),
        ],
      },
      {
        name: '氮化镓充电器',
        art: 'charger',
        market: 99,
        short: '小巧快充，出行必备',
        paragraphs: ['65W 输出，可为笔记本电脑充电。'],
        skus: [sku(260, 99, [['功率', '65W']], 10, 1)],
      },
      {
        name: '入耳式有线耳机',
        art: 'earphone',
        market: 39,
        short: '清晰通话，线控方便',
        paragraphs: ['3.5 毫米接口，带麦克风。'],
        skus: [sku(75, 39, [['颜色', '白色']], 40, 1), sku(75, 39, [['颜色', '黑色']], 40, 2)],
      },
      {
        name: '铝合金手机支架',
        art: 'stand',
        market: 35,
        short: '多角度调节，稳固不晃',
        paragraphs: ['铝合金机身，可折叠收纳。'],
        skus: [sku(65, 35, [['颜色', '银色']], 30, 1)],
      },
      {
        name: '护眼台灯',
        art: 'lamp',
        market: 129,
        short: '无频闪，三档调光',
        paragraphs: ['LED 光源无频闪，三档色温。'],
        skus: [sku(280, 129, [['颜色', '白色']], 12, 1)],
      },
    ],
  },
];

/**
 * Full name first, then the abbreviation; both are strings, so a swapped pair would still compile.
 */
const couriers: Array<[string, string]> = [
  ['顺丰速运', '顺丰'],
  ['中通快递', '中通'],
  ['圆通速递', '圆通'],
  ['韵达快递', '韵达'],
];

const afterSaleWays = ['仅退积分', '退货退积分'];

/**
 * Inserts without checking for existing rows, so a second run would try to add everything again;
 * it is meant for an empty database.
 */
export function seedShop({ db }: SeedContext): void {
  const addCategory = db.prepare('INSERT INTO shop_categories (name, sort) VALUES (?, ?)');
  // Values are bound by position, and `order_price` and `market_price` are both numbers, so the
  // arguments of `run` must keep the order of this column list.
  const addGood = db.prepare(
    `INSERT INTO shop_goods (category_id, name, order_price, market_price, picture, details, short_description,
      recommended, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPicture = db.prepare('INSERT INTO shop_good_pictures (good_id, img, sort) VALUES (?, ?, ?)');
  const addSku = db.prepare(
    'INSERT INTO shop_skus (good_id, price, market_price, picture, attributes, stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Declared outside the loops so that it runs on across categories: with five goods in each, the
  // second category starts at 5 and the third at 10.
  let sort = 0;
  catalogue.forEach(({ category, goods }, categorySort) => {
    // The driver types row ids as number or bigint; `Number` gives the later inserts one plain
    // type.
    const categoryId = Number(addCategory.run(category, categorySort).lastInsertRowid);
    for (const good of goods) {
      // The paragraphs in order, closed by view 2 of the artwork; view 1 serves as the main
      // picture below.
      const details = [
        ...good.paragraphs.map((text) => `<p>${text}</p>`),
        `<p><img src="${picturePath(`${good.art}-2`)}" alt="${good.name}"></p>`,
      ].join('');
      // The good carries the lowest variant price: the towel's 60, 60 and 110 give 60. With an
      // empty `skus` list `Math.min` would return Infinity.
      const cheapest = Math.min(...good.skus.map((s) => s.price));
      const goodId = Number(
        addGood.run(
          categoryId,
          good.name,
          cheapest,
          good.market,
          picturePath(`${good.art}-1`),
          details,
          good.short,
          good.recommended ? 1 : 0,
          sort++,
        ).lastInsertRowid,
      );
      // The view number doubles as `sort`, so pictures count from 1 while the other lists here
      // count from 0. All three views are added, whether or not a variant uses them.
      for (const view of [1, 2, 3]) addPicture.run(goodId, picturePath(`${good.art}-${view}`), view);
      good.skus.forEach((s, i) => {
        // Turns the pairs into objects before storing them as JSON text: ['颜色', '浅蓝'] becomes
        // {"key":"颜色","value":"浅蓝"}. An array keeps the order of the attributes.
        const attributes = JSON.stringify(s.attrs.map(([key, value]) => ({ key, value })));
        // The variant's picture is one of the good's own three views: the mint-free default is
        // none, and `view` 2 of `cup` gives the path for `cup-2`.
        addSku.run(
          goodId,
          s.price,
          s.market,
          s.view ? picturePath(`${good.art}-${s.view}`) : '',
          attributes,
          s.stock,
          i,
        );
      });
    }
  });
  // Couriers and after-sale ways stand apart from the goods, so these inserts need no ids from
  // above.
  const addCourier = db.prepare('INSERT INTO couriers (name, abbreviation, sort) VALUES (?, ?, ?)');
  couriers.forEach(([name, abbreviation], i) => addCourier.run(name, abbreviation, i));
  const addWay = db.prepare('INSERT INTO after_sale_ways (name, sort) VALUES (?, ?)');
  afterSaleWays.forEach((name, i) => addWay.run(name, i));
}
