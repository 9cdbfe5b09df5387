// Demo data of the service packages: the services each person holds and the templates on sale.

export interface JkPatientServer {
  serverItemName: string
  accumulateTime: number
  useTime: number
  /**
   * In the seeded rows this equals accumulateTime minus useTime: 6 - 2 = 4, and 3 - 3 = 0 for a
   * used-up service. It is stored, not computed, so the three counts must be edited together.
   */
  residueTime: number
}

export interface JkSetmealArticle {
  itemName: string
  itemCount: number
  itemPrice: number
  itemUnit: string
}

export interface JkSetmealTemplate {
  id: string
  name: string
  /**
   * Equals the sum of itemCount times itemPrice over the articles: 2 × 50 + 3 × 33 + 1 × 100 = 299
   * for tpl-01, and 4 × 39.9 + 39.9 = 199.5 for tpl-02.
   */
  price: number
  jkServeItemId: string
  jkSetmealArticles: JkSetmealArticle[]
}

/** A scan-to-pay order; paid once its QR address has been opened. */
export interface PackageOrder {
  id: string
  templateId: string
  userId: string
  paid: boolean
}

/**
 * Builds new objects on each call, so changes made to one copy of the seed do not reach the next.
 * Customers other than 10001 have no key here.
 */
export function demoHeldServices(): Record<string, JkPatientServer[]> {
  return {
    '10001': [
      { serverItemName: '家庭医生上门随访', accumulateTime: 6, useTime: 2, residueTime: 4 },
      { serverItemName: '营养师饮食指导', accumulateTime: 3, useTime: 3, residueTime: 0 },
    ],
  }
}

export function demoSetmealTemplates(): JkSetmealTemplate[] {
  return [
    {
      id: 'tpl-01',
      name: '慢病管理套餐',
      price: 299,
      jkServeItemId: 'srv-01',
      jkSetmealArticles: [
        { itemName: '家庭医生上门随访', itemCount: 2, itemPrice: 50, itemUnit: '次' },
        { itemName: '血压血糖监测指导', itemCount: 3, itemPrice: 33, itemUnit: '次' },
        { itemName: '年度健康评估报告', itemCount: 1, itemPrice: 100, itemUnit: '份' },
      ],
    },
    {
      id: 'tpl-02',
      name: '中医调理套餐',
      price: 199.5,
      jkServeItemId: 'srv-02',
      jkSetmealArticles: [
        { itemName: '艾灸调理', itemCount: 4, itemPrice: 39.9, itemUnit: '次' },
        { itemName: '中医体质辨识', itemCount: 1, itemPrice: 39.9, itemUnit: '次' },
      ],
    },
  ]
}
