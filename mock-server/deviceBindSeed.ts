// Demo data of the older device pages: the devices bound to each customer and the numbers
// the binding service knows, with their kinds.

/** A bound device as the second service lists it. */
export interface CusDevice {
  deviceType: string
  deviceNumber: string
  bindName: string
  bindType: string
  officeName: string
  createDate: string
}

/** Kinds the binding service answers: "血压" (two users) and "血糖". */
export type BindableKind = '血压' | '血糖'

export interface DeviceBindData {
  /** Bound devices by customer identifier, in list order. */
  cusDevices: Record<string, CusDevice[]>
  /** Device numbers the binding service knows, with their kind. */
  bindableDevices: Record<string, BindableKind>
}

/** The device name the list shows for a kind. */
export const deviceNameOf: Record<BindableKind, string> = { 血压: '血压计', 血糖: '血糖仪' }

export const slotNames: Record<string, string> = { '1': 'A用户', '2': 'B用户' }

export function deviceBindSeed(): DeviceBindData {
  return {
    cusDevices: {
      '10001': [
        {
          deviceType: '血压计',
          deviceNumber: 'BP2026000101',
          bindName: '陈安宁',
          bindType: 'A用户',
          officeName: '岚禾科创',
          createDate: '2026-02-11 09:20:00',
        },
        {
          deviceType: '血糖仪',
          deviceNumber: 'GL2026000207',
          bindName: '陈安宁',
          bindType: 'A用户',
          officeName: '岚禾科创',
          createDate: '2026-02-18 16:05:00',
        },
      ],
    },
    bindableDevices: {
      BP2026000101: '血压',
      BP2026000188: '血压',
      GL2026000207: '血糖',
      GL2026000266: '血糖',
    },
  }
}
