/** Shapes of what the endpoints send and what their replies carry. */
import type { ArticleSummary, Banner } from './replies/news';
import type { Receipt } from '../../server/areas/orders/receipt';
import type { EarningsWay, OrderDetailReply, OrderPage, RecycleOrder } from '../orders/records';
import type { PriceReply, SentLine } from '../orders/recycleLines';
import type { PriceTreeReply } from '../utils/priceTree';
import type { WalletReplies } from './replies/wallet';
import type { HubReplies } from './replies/hub';
import type { RecyclerHubReplies } from './replies/recyclerHub';
import type { CertificationReplies } from './replies/certification';
import type { DistributionReplies } from './replies/distribution';
import type { ShopReplies } from './replies/shop';
import type { ShopOrdersReplies } from './replies/shopOrders';
import type { NewsReplies } from './replies/news';

/** The body of every reply. */
export interface ApiEnvelope<T = unknown> {
  /**
   * May come as 200 or '200', so a strict comparison with a number needs a conversion first.
   */
  status_code: number | string;
  message: string;
  /**
   * A refusal can carry null here whatever `T` says, as the 401 and 500 replies in the tests do.
   * Check the status before relying on the type; the token refresh reads
   * `envelope?.data?.access_token` for this reason.
   */
  data: T;
}

/**
 * Both 10 and '10' fit, so code that compares or adds such a value has to convert it first.
 */
type Scalar = string | number;
/** A list or record the page wrote as JSON text. */
type JsonText = string;
/**
 * Accepts an empty object but rejects one with a known field: in `{ page: 1 }` the number is not
 * assignable to `never`. A plain `{}` type would let almost anything through.
 */
type NoFields = Record<string, never>;
/**
 * Both fields are required, as in `{ page: 1, size: 10 }`. The two order lists do not use this
 * type, because they name their paging fields differently.
 */
type Paging = { page: Scalar; size: Scalar };
/**
 * Not interchangeable with `order_no`, which `addOrderComment` and `payOrder` send instead; an
 * order record carries both, the id as a number and the number as text.
 */
type OrderId = { order_id: Scalar };
/**
 * What the id refers to depends on the endpoint: an address, a help question, a collected entry or
 * a region.
 */
type Id = { id: Scalar };

/**
 * Shared by adding and editing, where editing also needs the `id`. The names match
 * `AddressRecord`, so a record read from the address book can be sent back to `editAddress` as it
 * is.
 */
type AddressFields = {
  cellphone: string;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  defaults: Scalar;
  latitude: Scalar;
  longitude: Scalar;
  poi_name: string;
};

type RecyclerCertification = {
  company_username: string;
  cellphone: string;
  province: string;
  city: string;
  district: string;
  latitude: Scalar;
  longitude: Scalar;
  recover_address: string;
};

/** The request fields each endpoint's callers send. */
export interface EndpointFields {
  codeLogin: { cellphone: string; sms_code: string; verification_key: string; invite_code: string };
  /**
   * The phone and the code are called `mobile` and `verification_code` here but `cellphone` and
   * `sms_code` in `codeLogin`, so one payload cannot serve both. The two keys are also separate
   * fields: `verification_key` is a name in the `wechatLogin` reply, `sms_key` in that of
   * `getPhoneCode`.
   */
  bindPhone: {
    mobile: string;
    verification_code: string;
    verification_key: string;
    sms_key: string;
    invite_code: string;
  };
  getPhoneCode: { cellphone: string };
  myAuthenticationData: NoFields;
  personalAuth: {
    company_username: string;
    cellphone: string;
    latitude: Scalar;
    longitude: Scalar;
    idcard_1_pic: string;
    idcard_2_pic: string;
  };
  companyAuth: {
    company_name: string;
    company_username: string;
    cellphone: string;
    latitude: Scalar;
    longitude: Scalar;
    license_img: string;
  };
  /** The join form sends the optional fields too; the certification page does not. */
  recyclePersonalAuth: RecyclerCertification & {
    idcard_1_pic: string;
    idcard_2_pic: string;
    recover_now_address?: string;
    emergency_contact?: string;
    emergency_contact_mobile?: string;
  };
  recycleCompanyAuth: RecyclerCertification & {
    company_name: string;
    license_img: string;
    recover_now_address?: string;
    legal_person_name?: string;
    legal_person_number?: string;
    emergency_contact?: string;
    emergency_contact_mobile?: string;
  };
  /**
   * Every field is optional, so `{ avatar }` alone is a valid update; an empty object passes the
   * type check as well.
   */
  updateUserInfo: Partial<{
    avatar: string;
    user_name: string;
    mobile: string;
    province: string;
    city: string;
    district: string;
  }>;
  wechatLogin: { openid: string; access_token: string };
  myTeam: { page: Scalar };
  commissionCenter: NoFields;
  issued: { page: Scalar };
  unissued: { page: Scalar };
  logout: NoFields;

  getUnitPrice: NoFields;
  getLableInfo: NoFields;
  createRecycleOrder: {
    /**
     * The list has to be turned into JSON text before the call. An array is a type error, but any
     * string is accepted, so the compiler does not check what the text contains.
     */
    cover_cate_data: JsonText;
    weight_id: Scalar;
    image_data: JsonText;
    cover_username: string;
    cover_cellphone: string;
    cover_address: string;
    cover_start_time: string;
    cover_end_time: string;
    remark: string;
    address_id: Scalar;
  };
  getAppointInfo: NoFields;
  /**
   * No body is needed, since the old token travels in the Authorization header.
   */
  updateToken: NoFields;
  /** Multipart: the file goes under the field name; no record fields. */
  uploadImg: NoFields;
  getBannerList: NoFields;
  /** 0 home, 2 news, 3 shop. */
  getBanner: { type: Scalar };
  /** 1 agreement, 2 recycling guide, 4 user agreement, 5 privacy, 6 invitation rules, 7 fund payment, 8 conduct rules. */
  recycleGuide: { type: Scalar };
  getHelpCenterInfo: NoFields;
  getMessageList: Paging;

  getArticleType: NoFields;
  getInformationList: Paging & { type: Scalar };
  getInformationDetail: { cover_id: Scalar };
  addInformationComment: { cover_id: Scalar; comment: string };

  shopCategorys: NoFields;
  shopCategoods: Paging & { category: Scalar; keyword?: string };
  shopRecommend: NoFields;
  commodityDetail: { good_id: Scalar };
  getExpressWayList: NoFields;
  shopOrderAdd: {
    address: JsonText;
    carriage: Scalar;
    indentCommodity: JsonText;
    remark: string;
    dhl_id: Scalar;
  };
  shopOrderList: Paging & { state: Scalar };
  shopOrderDetail: OrderId;
  shopOrderReceipt: OrderId;
  afterSaleCancel: OrderId;
  afterSaleAdd: OrderId & { cate_id: Scalar; reason: string; integral: Scalar; sell_img: string };
  getSellcate: NoFields;
  getSellinfo: OrderId;

  getAddressList: NoFields;
  deleteAddress: Id;
  addressDefault: Id;
  addAddress: AddressFields;
  editAddress: AddressFields & Id;
  getAddressInfo: Id;
  /**
   * The page is `current_page` here and `page` in `getRecycleOrderList`, although both lists
   * answer with an `OrderPage`.
   */
  getUserOrderList: { current_page: Scalar; per_page: Scalar; status: Scalar };
  getHelpCenter: NoFields;
  getHelpQuestionList: Id;
  getHelpQuestionDetail: Id;
  /**
   * `getEarningsWay` offers two ways of payment, each with its own `profit_id`; this field has the
   * same name.
   */
  orderConfirm: OrderId & { profit_id: Scalar };
  addOrderComment: { order_no: Scalar; score: Scalar; content: string };
  orderError: OrderId;
  getMyBalance: Paging;
  withdrawal: { user_name: string; desc: string; amount: Scalar };
  /** `identity` is the Alipay account here. */
  fundTransUniTransfer: { username: string; identity: string; remark: string; amount: Scalar };
  userCashLog: NoFields;
  getMyReputation: Paging;
  getCoin: Paging;
  getUserCoinList: Paging;
  shopCollectList: Paging;
  articleCollectList: Paging;
  /**
   * Removing takes `id`, while adding takes `good_id` for the shop and `cover_id` for an article,
   * so the payload of an add cannot be reused to undo it.
   */
  deleteShopCollect: Id;
  deleteArticleCollect: Id;
  addArticleCollect: { cover_id: Scalar };
  addShopCollect: { good_id: Scalar };
  getEarningsWay: OrderId;
  wechatPay: { change_money: Scalar };
  AliPay: { change_money: Scalar };
  rechargeState: { trade_no: string };
  userBalanceAndPoint: { amount: Scalar };
  userBalanceLog: Paging;
  wapconfigInfo: { type: Scalar };

  getOrder: OrderId;
  getOrderTask: NoFields;

  getHuishoudetail: OrderId;
  getRecycleOrderList: { page: Scalar; per_page: Scalar; status: Scalar };
  /**
   * The position is optional, so the call type-checks without one; when given, the coordinates
   * must be numbers, not text as in the address forms.
   */
  arriveRecycleSite: OrderId & { latitude?: number; longitude?: number };
  goToAddress: OrderId;
  cancelOrder: OrderId;
  payOrder: { order_no: Scalar; payment: Scalar };
  getOrderDetail: OrderId;
  getOrderReceipt: OrderId;
  makeRecycleList: OrderId & { profit_id: Scalar; quality_info: JsonText; image_data: JsonText };
  getQualitycate: NoFields;
  getCatelist: NoFields;
  /**
   * JSON text here, unlike the plain number or string that `weight_unit` is in `WeightOption` and
   * in an order.
   */
  getQualityprice: { quality_id: Scalar; weight_unit: JsonText };
  getPhone: { mobile: string };

  commentList: Paging;
  /** The parent region; 0 lists the provinces. */
  getDistrictInfo: Id;
}

/** The caller's own record (`myAuthenticationData`). */
export interface UserRecord {
  user_id: number;
  /** 3 or 4: a recycler. */
  user_level: number;
  mobile: string;
  user_name: string;
  avatar: string;
  province: string;
  city: string;
  district: string;
  province_id: number;
  city_id: number;
  district_id: number;
  /**
   * Convert before calculating: with the text '9.50', `balance + 1` gives '9.501'.
   */
  balance: string | number;
  coin: number;
  credit_value: number;
  invite_code: string;
  /** 2: real-name authenticated. */
  check_status: number;
  check_type: number;
  /** 2: certified recycler. */
  license_status: number;
  /** The certified recycler's reviewed data. */
  company_name?: string;
  /**
   * These fields are optional, so a page must cope with a record that lacks them. The certified
   * phone is `cellphone`, separate from the account's own `mobile`.
   */
  company_username?: string;
  cellphone?: string;
  license_img?: string;
  idcard_1_pic?: string;
  idcard_2_pic?: string;
  recover_address?: string;
}

/** One entry of the address book. */
export interface AddressRecord {
  id: number;
  name: string;
  cellphone: string;
  province: string;
  city: string;
  district: string;
  /** The address text of the place picked on the map. */
  address: string;
  latitude: number;
  longitude: number;
  /** The name of that place. */
  poi_name: string;
  /** 1: the default address. */
  defaults: number;
}

/** A recycling category with its qualities, as the recycler's quality chooser lists them. */
export interface CatalogueCategory {
  category_id: number;
  name: string;
  icon_url: string;
  /**
   * Can be absent or null as well as empty, so fall back to an empty list before looping over it.
   */
  quality?: { quality_id: number; quality_name: string }[] | null;
}

export interface CoverCategory {
  category_id: number | string;
  icon_url: string;
  name: string;
  /** The tile's selected mark: 1 selected, 0 not. */
  is_delete: number | string;
}

export interface WeightOption {
  qw_id: number | string;
  /** In jin (斤). */
  weight_unit: string | number;
}

/** The booking form's data (`getAppointInfo`). */
export interface AppointInfo {
  /**
   * Any level may be missing, and the reply itself may be null, so a reader needs a guard at each
   * step, such as `info?.loadParams?.weightList ?? []`.
   */
  loadParams?: {
    userAddress?: AddressRecord | null;
    weightList?: WeightOption[];
    coverCategoryList?: CoverCategory[];
  };
}

/**
 * Shared by both phone sign-in replies and the token refresh. The refresh treats an empty or
 * absent `access_token` as no answer and keeps the token it has.
 */
export interface TokenData {
  access_token: string;
}

/** Reply `data` where it is known; every other endpoint answers `unknown` until its page refines it. */
/** Each area's reply shapes live in its own file under replies/. */
export interface EndpointReplies
  extends
    WalletReplies,
    HubReplies,
    RecyclerHubReplies,
    CertificationReplies,
    DistributionReplies,
    ShopReplies,
    ShopOrdersReplies,
    NewsReplies {
  /**
   * A key that an extended interface already declares must keep an assignable type here, otherwise
   * the compiler rejects the whole interface.
   */
  codeLogin: TokenData;
  bindPhone: TokenData;
  updateToken: TokenData;
  wechatLogin: { bind_phone_status: number; verification_key: string; access_token: string };
  /**
   * The key sits one level down, in `loadParams`, not directly in `data`.
   */
  getPhoneCode: { loadParams: { sms_key: string } };
  myAuthenticationData: UserRecord;
  getAddressList: AddressRecord[];
  getAddressInfo: AddressRecord;
  recycleGuide: { result: { title: string; website_content: string } };
  /** The URL of the stored image. */
  uploadImg: string;
  getInformationList: ArticleSummary[];
  getHelpCenterInfo: { useing: number; msg: number; mobile: string; qq: string };
  getLableInfo: string[];
  getAppointInfo: AppointInfo | null;
  getBanner: Banner[];
  getUnitPrice: PriceTreeReply;
  getOrderTask: { loadParams?: RecycleOrder[] } | null;
  /**
   * The list lies three optional levels deep: `reply?.loadParams?.listData?.data ?? []` covers a
   * null reply and a gap at any of them.
   */
  getCatelist: { loadParams?: { listData?: { data?: CatalogueCategory[] } } } | null;
  getOrderDetail: OrderDetailReply;
  /**
   * The receipt's shape is imported from the server's own module, so a change there reaches this
   * reply's type too.
   */
  getOrderReceipt: Receipt & { share_token: string };
  getHuishoudetail: { detail?: SentLine[] } | null;
  getQualityprice: PriceReply | null;
  getUserOrderList: OrderPage | null;
  getRecycleOrderList: OrderPage | null;
  getEarningsWay: EarningsWay;
}
