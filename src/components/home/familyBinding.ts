// Binding a scanned customer (`uid` of the page's query) as a family member of the active
// person: the relation choice, its dictionary (only the newest reply), the binding one at a
// time, and dropping a binding not confirmed when the page is left. "" and "0" mean none, for
// the customer and for the chosen relation alike. A customer bound or dropped also leaves the
// page's query and address, so a reload does not offer the binding again.
import { ref } from 'vue'
import { failedReplyText, networkFailureText, secondMessage } from '@/api/envelopes'
import {
  dictEntries,
  familyRelationDictType,
  getDictList,
  insertFamily,
  type DictItem,
} from '@/api/home'
import { useLatest } from '@/composables/useLatest'
import { useSubmit } from '@/composables/useSubmit'
import { showToast, useQueryKeyDrop } from '@/kit'

export const isNone = (value: string) => value === '' || value === '0'

/** `cusId` is the person the member is bound to, read when the binding is confirmed. */
export function useFamilyBinding(cusId: () => string) {
  const uid = ref('')
  const relation = ref(false)
  const relationList = ref<DictItem[]>([])
  /** The dictionary's load: a failure shows in the choice with a retry. */
  const relationState = ref<'loading' | 'failed' | 'ready'>('loading')
  const relations = ref('')
  const dropQueryKey = useQueryKeyDrop()

  function forgetCustomer() {
    uid.value = ''
    dropQueryKey('uid')
  }

  const dictionary = useLatest(async () => {
    try {
      return dictEntries(await getDictList(familyRelationDictType))
    } catch {
      return undefined
    }
  })

  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

  /** Opens the relation choice when a customer to bind came, and asks its dictionary. */
  async function offer() {
    if (isNone(uid.value)) return
    relation.value = true
    relationState.value = 'loading'
    const answer = await dictionary.run()
    if (!answer.current) return
    if (answer.value) relationList.value = answer.value
    relationState.value = answer.value ? 'ready' : 'failed'
  }

  const binding = useSubmit(async () => {
    if (isNone(relations.value)) return toast('请选择关系')
    const person = cusId()
    if (person === uid.value) return toast('不能绑定自己')
    const body = { relation: relations.value, cusId: person, toCusId: uid.value }
    relation.value = false
    forgetCustomer()
    try {
      toast(secondMessage((await insertFamily(body)).data, failedReplyText))
    } catch {
      toast(networkFailureText)
    }
  })

  /** Leaving the page drops a binding that was not confirmed. */
  function drop() {
    if (isNone(uid.value)) return
    forgetCustomer()
    relation.value = false
    dictionary.drop()
  }

  return { uid, relation, relationList, relationState, relations, binding, offer, drop }
}
