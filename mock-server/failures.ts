// Failure injection: pending rules that make the next matching call(s) fail.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandinService } from './context'

export const failureModes = ['status', 'malformed', 'delay', 'drop'] as const
export type FailureMode = (typeof failureModes)[number]

export interface FailureRule {
  service: StandinService
  path: string
  method?: string
  mode: FailureMode
  /** 'status' only; 500 when absent. */
  status?: number
  /** 'delay' only; past the app's 60 s time-out when absent. */
  delayMs?: number
  /**
   * How many matching calls fail as the app sees them; 1 when absent. A browser sends a call
   * dropped on a connection that had waited open (kept alive, or opened ahead) again by itself,
   * so such a drop uses up nothing.
   */
  times?: number
}

const defaultDelayMs = 65000
/**
 * A connection that carried its first call later than this after opening had waited open
 * (opened ahead); one opened for its call carries it within a few milliseconds.
 */
const openAheadMs = 25

interface PendingRule {
  rule: FailureRule
  remaining: number
}

interface PendingDelay {
  timer: ReturnType<typeof setTimeout>
  resolve(): void
}

export class FailureInjector {
  private rules: PendingRule[] = []
  private delays = new Set<PendingDelay>()
  /** Connections that have carried a reply. */
  private usedSockets = new WeakSet<object>()
  private openedAt = new WeakMap<object, number>()

  /** Notes a new connection. */
  opened(socket: object): void {
    this.openedAt.set(socket, Date.now())
  }

  /** Notes that a reply went out on the call's connection. */
  replied(request: FastifyRequest): void {
    this.usedSockets.add(request.raw.socket)
  }

  /** Whether the browser would send a call dropped on this connection again. */
  private waitedOpen(socket: object): boolean {
    const opened = this.openedAt.get(socket)
    return (
      this.usedSockets.has(socket) || (opened !== undefined && Date.now() - opened > openAheadMs)
    )
  }

  add(rule: FailureRule): void {
    this.rules.push({ rule, remaining: rule.times ?? 1 })
  }

  clear(): void {
    this.rules = []
  }

  /** Takes one use of the first rule matching this call, if any. */
  take(service: StandinService, method: string, path: string): FailureRule | undefined {
    const index = this.rules.findIndex(
      ({ rule }) =>
        rule.service === service &&
        rule.path === path &&
        (rule.method === undefined || rule.method.toUpperCase() === method.toUpperCase()),
    )
    if (index < 0) return undefined
    const pending = this.rules[index]
    pending.remaining -= 1
    if (pending.remaining <= 0) this.rules.splice(index, 1)
    return pending.rule
  }

  /**
   * Fails the call as the rule says. Resolves with the reply once sent, or with nothing when
   * the call should go on (after a delay).
   */
  async apply(rule: FailureRule, request: FastifyRequest, reply: FastifyReply) {
    switch (rule.mode) {
      case 'status':
        return reply.code(rule.status ?? 500).send({ message: '服务器异常' })
      case 'malformed':
        return reply.code(200).type('application/json;charset=UTF-8').send('{"result":"tr')
      case 'drop': {
        const socket = request.raw.socket
        if (this.waitedOpen(socket)) this.giveBack(rule)
        reply.hijack()
        socket.destroy()
        return reply
      }
      case 'delay':
        await this.wait(rule.delayMs ?? defaultDelayMs)
        return undefined
    }
  }

  /** Returns one use of a rule that `take` took. */
  private giveBack(rule: FailureRule): void {
    const pending = this.rules.find((p) => p.rule === rule)
    if (pending) pending.remaining += 1
    else this.rules.unshift({ rule, remaining: 1 })
  }

  /** Ends every running delay at once, so that the servers can close. */
  cancelDelays(): void {
    for (const delay of this.delays) {
      clearTimeout(delay.timer)
      delay.resolve()
    }
    this.delays.clear()
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const delay: PendingDelay = {
        timer: setTimeout(() => {
          this.delays.delete(delay)
          resolve()
        }, ms),
        resolve,
      }
      this.delays.add(delay)
    })
  }
}
