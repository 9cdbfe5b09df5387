// The photo steps of the self-examination: pick a photo, upload it, attach it to the record
// and open the next step with the record's id. The first step also creates the record (one
// per tap) and, on Android, asks for the camera and the album first.
import { computed, ref } from 'vue'
import { askPermission } from '@/api/request'
import { addTewaDtr, attachPhoto, photoAddress, uploadPhoto, type PhotoKey } from '@/api/selfExam'
import { useSubmit } from '@/composables/useSubmit'
import {
  getSystemInfoSync,
  hideLoading,
  navigateTo,
  onLoad,
  showLoading,
  showToast,
  usePage,
  withQuery,
} from '@/kit'
import { chooseImage } from '@/kit/chooseMedia'
import { activeCustomerId } from '@/session/keys'

export interface PhotoStepOptions {
  /** The record's photo this step attaches. */
  key: PhotoKey
  /** The page opened after the attach. */
  next: string
  /** Shown while there is no photo; none leaves the area empty. */
  placeholder?: string
  /** The front camera for "拍照". */
  front?: boolean
  /** The first step: creates the record instead of reading it from the query. */
  first?: boolean
}

const uploadFailedText = '上传失败请稍后再试'

export function usePhotoStep(options: PhotoStepOptions) {
  const drtId = ref('')
  const imgURL = ref('')
  const userId = options.first ? activeCustomerId() : ''
  // Once the page is closed its replies may not touch what another page shows.
  const closed = usePage().closed

  onLoad((query) => {
    if (!options.first) drtId.value = query.drtId ?? ''
  })

  const picture = computed(() =>
    imgURL.value ? photoAddress(imgURL.value) : (options.placeholder ?? ''),
  )

  /** Starts this tap's record; resolves its id, or undefined when none was made. */
  function createRecord(): Promise<string | undefined> {
    const made = addTewaDtr(userId).catch(() => undefined)
    void made.then((id) => {
      if (id !== undefined) drtId.value = id
    })
    return made
  }

  const taking = useSubmit(async () => {
    const record = options.first ? createRecord() : Promise.resolve(drtId.value)
    if (options.first && getSystemInfoSync().platform === 'android') {
      await askPermission('CAMERA-READ_WRITE_EXTERNAL_STORAGE')
      if (closed()) return
    }
    let filePath: string | undefined
    try {
      const chosen = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
        camera: options.front ? 'front' : 'back',
      })
      filePath = chosen.tempFilePaths[0]
    } catch {
      // Dismissed (or nothing usable chosen): the tap ends here.
      return
    }
    if (!filePath || closed()) return
    showLoading({ title: '加载中' })
    const stored = await uploadPhoto(filePath).catch(() => undefined)
    if (closed()) return
    if (stored === undefined) {
      hideLoading()
      showToast({ title: uploadFailedText })
      return
    }
    imgURL.value = stored
    const id = await record
    if (closed()) return
    if (id === undefined) {
      hideLoading()
      showToast({ title: '创建检测记录失败，请稍后再试' })
      return
    }
    const attached = await attachPhoto(id, options.key, stored).catch(() => false)
    if (closed()) return
    hideLoading()
    if (!attached) {
      showToast({ title: uploadFailedText })
      return
    }
    showToast({ title: '上传成功', icon: 'success', mask: true })
    await navigateTo(withQuery(options.next, { drtId: id }))
  })

  return { drtId, imgURL, picture, take: () => void taking.run(), busy: taking.busy }
}
