// Demo data of the personal profiles and their three dictionaries.

export interface ProfileDictEntry {
  treeNames: string
  dictValue: string
}

/** A stored profile as the account interface answers it. */
export interface PersonnalInfo {
  id: string
  name: string
  /** "男" or "女". */
  sex: string
  age: number
  birthdayJY?: string
  /** 1 married, 2 single, 3 widowed, 4 divorced. */
  marriage?: number
  address?: string
  present?: string
  medicine?: string
  goods?: string
  /** Chosen hereditary values, each followed by "、". */
  heritableHistory?: string
  heritableHistoryAdd?: string
  dictData: ProfileDictEntry[]
}

export interface ProfileDictionaries {
  heritable: ProfileDictEntry[]
  medicine: ProfileDictEntry[]
  goods: ProfileDictEntry[]
}

const entries = (names: string[], prefix: string): ProfileDictEntry[] =>
  names.map((treeNames, i) => ({ treeNames, dictValue: `${prefix}${i + 1}` }))

export function profileDictionaries(): ProfileDictionaries {
  return {
    // "高血压" sits inside "高血压性心脏病": a chosen longer name holds the shorter one.
    heritable: entries(['高血压', '糖尿病', '冠心病', '高血压性心脏病', '哮喘'], ''),
    medicine: entries(['青霉素', '头孢', '磺胺类', '阿司匹林'], 'm'),
    goods: entries(['花粉', '海鲜', '尘螨', '牛奶'], 'g'),
  }
}

export function demoProfiles(): Record<string, PersonnalInfo> {
  return {
    '10001': {
      id: '10001',
      name: '陈安宁',
      sex: '女',
      age: 46,
      marriage: 1,
      address: '上海市浦东新区岚湾路 88 号',
      present: '轻度高血压',
      medicine: '青霉素',
      goods: '',
      heritableHistory: '2、',
      heritableHistoryAdd: '',
      dictData: [{ treeNames: '糖尿病', dictValue: '2' }],
    },
    '10002': {
      id: '10002',
      name: '陈守仁',
      sex: '男',
      age: 72,
      marriage: 3,
      address: '上海市浦东新区岚湾路 88 号',
      present: '',
      medicine: '',
      goods: '',
      heritableHistory: '',
      heritableHistoryAdd: '',
      dictData: [],
    },
  }
}
