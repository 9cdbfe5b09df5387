// The app's state store, held in memory only.
import { defineStore } from 'pinia'

export interface PushRecord {
  payload?: unknown
  [key: string]: unknown
}

export type PermissionFlags = Record<string, boolean>

export const useAppStore = defineStore('app', {
  state: (): { pushMessage: PushRecord; permissions: PermissionFlags } => ({
    pushMessage: {},
    permissions: {},
  }),
  actions: {
    /** Stores a push message; a payload that is not text becomes its JSON text, in place. */
    updatePushMessage(message: PushRecord) {
      if (
        'payload' in message &&
        message.payload !== undefined &&
        typeof message.payload !== 'string'
      ) {
        message.payload = JSON.stringify(message.payload)
      }
      this.pushMessage = message
    },
    setpermissions(partial: PermissionFlags) {
      this.permissions = { ...this.permissions, ...partial }
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
