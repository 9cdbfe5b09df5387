// Ports of the stand-in services: the app's default addresses. Every port moves by
// STANDIN_PORT_OFFSET so that a test run can sit beside a running demo.
import { basePorts } from '../src/defaultPorts.ts'

export { basePorts }

export type ServiceName = keyof typeof basePorts

export function portsWithOffset(offset: number): Record<ServiceName, number> {
  const out = {} as Record<ServiceName, number>
  for (const [name, port] of Object.entries(basePorts)) out[name as ServiceName] = port + offset
  return out
}
