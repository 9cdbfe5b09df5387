// The device list of the older device pages: loaded at the base the page names. A refused
// reply toasts its `msg` as JSON text and keeps the list; any failure, a reload's too, shows
// the failure line with its retry beside the cards. A load started while another is out
// replaces it (the reload after a binding must not be lost to a slow first load).
import { ref } from 'vue'
import { cusDeviceListOf, findCusDeviceList, type CusDevice } from '@/api/devices'
import { useLatest } from '@/composables/useLatest'
import { showToast } from '@/kit'

export function useCusDeviceList(base: string, toastDuration?: number) {
  const devices = ref<CusDevice[]>([])
  const state = ref<'loading' | 'failed' | 'ready'>('loading')
  // A dropped request reads as a failed reply.
  const latest = useLatest((cusId: string) =>
    findCusDeviceList(base, cusId)
      .then(cusDeviceListOf)
      .catch(() => undefined),
  )

  async function load(cusId: string) {
    if (state.value === 'failed') state.value = 'loading'
    const answer = await latest.run(cusId)
    if (!answer.current) return
    const list = answer.value
    if (list?.ok) {
      devices.value = list.devices
      state.value = 'ready'
      return
    }
    if (list) showToast({ title: list.message, icon: 'none', duration: toastDuration })
    state.value = 'failed'
  }

  return { devices, state, load }
}
