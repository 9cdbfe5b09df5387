// Demo data of the device shop: categories, devices for sale, delivery addresses, orders of
// every status and bound devices of the demo customer.

export interface ShopAddress {
  id: string
  userId: string
  name: string
  phone: string
  province: string
  city: string
  county: string
  address: string
  addressCode: string
  /**
   * 1 marks the default address and 0 another one; in the seed a1 is the customer's only default.
   */
  isDefault: number
}

export interface ShopDevice {
  id: string
  /**
   * Holds the id of an entry in ShopData.types, such as t1.
   */
  typeId: string
  deviceName: string
  model: string
  /** Unit price in yuan, as the service sends it. */
  money: number
  /**
   * May be 0, as for d202, which gives the shop a device that is out of stock.
   */
  inventory: number
  /** Paths relative to the main service, joined by ",". */
  picture: string
  /**
   * An HTML fragment, so a literal & is written as an entity; it may be empty.
   */
  details: string
}

/**
 * An order points to its device, customer and address by id and holds no copy of them.
 */
export interface ShopOrder {
  id: string
  userId: string
  /**
   * The id of a ShopDevice, for example d101.
   */
  servrItemId: string
  /**
   * The total of the order, not the unit price: o9003 has two of d102 at 19.9 and so 39.8.
   */
  money: number
  amount: number
  /**
   * Optional, since an order can be saved without an address.
   */
  addressId?: string
  /**
   * 0 is unpaid and 1 is paid; the seed has one order for each value from 0 to 3.
   */
  paymentStatus: number
  /**
   * Local text of the form YYYY-MM-DD HH:MM:SS, which also sorts by time as plain text.
   */
  createTime: string
  /**
   * The two express fields are set together in the seed, and only on o9003.
   */
  expressCompanyName?: string
  expressNumber?: string
}

export interface BoundDevice {
  toCusId: string
  instrumentName: string
  /**
   * Seeded rows hold a model such as BP-A1 here, while a device bound by its number alone is
   * listed under that number.
   */
  name: string
  treeNames: string
  createDate: string
  deviceNumber: string
  bindType?: string
}

/**
 * The whole state of the shop; its lists refer to each other by id, so a changed id has to be
 * changed wherever it is used.
 */
export interface ShopData {
  types: { id: string; typeName: string }[]
  devices: ShopDevice[]
  addresses: ShopAddress[]
  orders: ShopOrder[]
  boundDevices: BoundDevice[]
  /** Device numbers of devices shared by two users: their bind check answers "true". */
  twoUserNumbers: string[]
  /** Device numbers the bind refuses. */
  refusedNumbers: string[]
  nextId: number
}

/**
 * Gives a path without a leading slash: pic('cuff') is upload/shop/cuff.png. Names must hold no
 * comma, because a device's pictures are joined by one.
 */
const pic = (name: string) => `upload/shop/${name}.png`

/**
 * Builds new objects and arrays on each call, so orders or bindings added to one result never show
 * up in the next. The shop tests rely on these ids, prices and the special device numbers, so a
 * change here can break them.
 */
export function shopSeed(): ShopData {
  return {
    types: [
      { id: 't1', typeName: '血压计' },
      { id: 't2', typeName: '血糖仪' },
      { id: 't3', typeName: '智能手环' },
    ],
    devices: [
      {
        id: 'd101',
        typeId: 't1',
        deviceName: '澜屹智能电子血压计 BP-A1',
        model: 'BP-A1 上臂式',
        money: 199,
        inventory: 120,
        picture: [pic('bp-front'), pic('bp-side'), pic('bp-box')].join(','),
        details:
          '<h3>产品介绍</h3><p>双人记忆 &amp; 语音播报，测量误差 ≤ ±3 mmHg。</p>' +
          '<p>套装 = 主机 + 袖带 + 说明书 #A1，好评率 99%。</p>',
      },
      {
        id: 'd102',
        typeId: 't1',
        deviceName: '血压计替换袖带（22-36cm）',
        model: '通用款',
        money: 19.9,
        inventory: 300,
        picture: pic('cuff'),
        details: '<p>适配 BP 系列上臂式血压计。</p>',
      },
      {
        id: 'd201',
        typeId: 't2',
        deviceName: '家用血糖仪 GM-1',
        model: 'GM-1',
        money: 159,
        inventory: 80,
        picture: pic('glucose'),
        details: '<p>5 秒出结果，采血量 0.6 μL。</p>',
      },
      {
        id: 'd202',
        typeId: 't2',
        deviceName: '血糖试纸 50 片装',
        model: '50 片',
        money: 39.9,
        inventory: 0,
        picture: pic('strips'),
        details: '',
      },
      {
        id: 'd301',
        typeId: 't3',
        deviceName: '健康手环 HB-2',
        model: 'HB-2 黑色',
        money: 299,
        inventory: 45,
        picture: pic('band'),
        details: '<p>心率、血氧、睡眠全天监测。</p>',
      },
    ],
    addresses: [
      {
        id: 'a1',
        userId: '10001',
        name: '陈安宁',
        phone: '13800000000',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        address: '文三路 90 号 3 幢 502',
        addressCode: '330106',
        isDefault: 1,
      },
      {
        id: 'a2',
        userId: '10001',
        name: '陈小米',
        phone: '13900000001',
        province: '上海市',
        city: '上海市',
        county: '徐汇区',
        address: '漕溪北路 88 号',
        addressCode: '310104',
        isDefault: 0,
      },
    ],
    orders: [
      order('o9001', 'd101', 199, 1, 0, '2026-03-02 09:15:00'),
      order('o9002', 'd201', 159, 1, 1, '2026-02-20 14:30:00'),
      {
        ...order('o9003', 'd102', 39.8, 2, 2, '2026-02-01 10:05:00'),
        expressCompanyName: '顺丰速运',
        expressNumber: 'SF1234567890',
      },
      order('o9004', 'd301', 299, 1, 3, '2026-01-12 18:40:00'),
    ],
    boundDevices: [
      {
        toCusId: '10001',
        instrumentName: '智能电子血压计',
        name: 'BP-A1',
        treeNames: '血压',
        createDate: '2026-01-05 10:00:00',
        deviceNumber: 'BP-0001',
      },
      {
        toCusId: '10001',
        instrumentName: '家用血糖仪',
        name: 'GM-1',
        treeNames: '血糖',
        createDate: '2026-02-11 08:30:00',
        deviceNumber: 'GM-0007',
      },
    ],
    twoUserNumbers: ['DEV&1=#2', 'BP-DUAL-0002'],
    refusedNumbers: ['BAD-0000'],
    nextId: 1,
  }
}

/**
 * Fills in the demo customer 10001 and the address a1, which must stay in the seed's address list.
 * The express fields are left out; o9003 spreads the result and adds them.
 */
function order(
  id: string,
  servrItemId: string,
  money: number,
  amount: number,
  paymentStatus: number,
  createTime: string,
): ShopOrder {
  return {
    id,
    userId: '10001',
    servrItemId,
    money,
    amount,
    addressId: 'a1',
    paymentStatus,
    createTime,
  }
}
