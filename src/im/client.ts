// The client of the hosted instant-messaging service. Created at start-up, connected later
// by the consultation pages.

export const imSdk = Object.freeze({
  SCENE: Object.freeze({ PRIVATE: 'private', GROUP: 'group' }),
  EVENT: Object.freeze({ CONVERSATIONS_UPDATED: 'conversationsUpdated' }),
})

export interface ImOptions {
  host: string
  appkey: string
  allowNotification: boolean
}

export type ImStatus = 'disconnected' | 'connecting' | 'connected'

export class ImClient {
  readonly options: Readonly<ImOptions>
  status: ImStatus = 'disconnected'

  constructor(options: ImOptions) {
    this.options = Object.freeze({ ...options })
  }
}
