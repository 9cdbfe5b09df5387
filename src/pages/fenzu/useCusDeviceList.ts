// The device list of the older device pages: loaded at the base the page names. A refused
// reply toasts its `msg` as JSON text and keeps the list; with nothing shown yet, a failure
// shows the failure line with its retry.
import { ref } from 'vue'
import { cusDeviceListOf, findCusDeviceList, type CusDevice } from '@/api/devices'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/kit'

export function useCusDeviceList(base: string, toastDuration?: number) {
  const devices = ref<CusDevice[]>([])
  const state = ref<'loading' | 'failed' | 'ready'>('loading')

  const loading = useSubmit(async (cusId: string) => {
    if (state.value === 'failed') state.value = 'loading'
    let list
    try {
      list = cusDeviceListOf(await findCusDeviceList(base, cusId))
    } catch {
      if (state.value !== 'ready') state.value = 'failed'
      return
    }
    if (list.ok) {
      devices.value = list.devices
      state.value = 'ready'
      return
    }
    showToast({ title: list.message, icon: 'none', duration: toastDuration })
    if (state.value !== 'ready') state.value = 'failed'
  })

  return { devices, state, load: (cusId: string) => loading.run(cusId) }
}
