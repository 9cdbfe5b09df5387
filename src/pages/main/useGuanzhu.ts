// The mine tab's pieces: the person shown from the session, the code popup and the hotline.
import { computed, ref, type Ref } from 'vue'
import { isRecord, shownText, type Row } from '@/api/envelopes'
import { askPermission } from '@/api/request'
import { webAddressOrNone } from '@/common/webAddress'
import { useSubmit } from '@/composables/useSubmit'
import {
  getStorageSync,
  getSystemInfoSync,
  makePhoneCall,
  onShow,
  showActionSheet,
  showToast,
} from '@/kit'
import { activeCustomerId } from '@/session/keys'
import { usePersonCode } from './usePersonCode'

function readUserInfo(): Row {
  const stored = getStorageSync('userInfo')
  return isRecord(stored) ? stored : {}
}

/** The stored `userInfo`, read again on every show: a family switch elsewhere shows at once. */
export function useShownPerson() {
  const userInfo = ref<Row>(readUserInfo())
  onShow(() => {
    userInfo.value = readUserInfo()
  })

  const name = computed(() => shownText(userInfo.value.name))
  const tel = computed(() => shownText(userInfo.value.tel))
  /** The avatar when it is a web address, else the default picture by sex. */
  const picture = computed(() => {
    const avatar = webAddressOrNone(userInfo.value.avatar)
    if (avatar) return avatar
    const sex = shownText(userInfo.value.sex)
    return sex === '2' || sex === '女' ? '/static/my/touxiang.png' : '/static/my/touxiangnan.png'
  })

  return { name, tel, picture }
}

/**
 * The code popup draws the identifier stored when its delay ends, so after a family switch the
 * code and the name shown belong to the same person.
 */
export function useCodePopup(qrCanvas: Ref<HTMLCanvasElement | null>) {
  const codeShown = ref(false)
  const code = usePersonCode({
    canvas: qrCanvas,
    size: 200,
    onFailure: (e) => {
      console.error(e)
      showToast({ title: '二维码生成失败，请稍后重试', icon: 'none' })
    },
  })

  function codeShow() {
    codeShown.value = true
    code.drawAfter(100, activeCustomerId, { replacing: true })
  }

  return { codeShown, codeShow }
}

/** iOS calls at once; elsewhere the phone permission is asked first, then the call offered. */
export function useHotline() {
  const calling = useSubmit(async (number: string) => {
    if (getSystemInfoSync().platform === 'ios') {
      console.log((await makePhoneCall(number)).errMsg)
      return
    }
    await askPermission('CALL_PHONE')
    if ((await showActionSheet({ itemList: [number, '呼叫'] })) === 1) {
      console.log((await makePhoneCall(number)).errMsg)
    }
  })

  function callPhone(number: string) {
    void calling.run(number)
  }

  return { callPhone }
}
