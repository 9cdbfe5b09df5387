// Lists the registered routes whose page file is not written yet.
import { existsSync } from 'node:fs'
import { routes } from '../src/kit/routeTable.ts'

const missing = routes.filter((r) => !existsSync(`src/${r.path}.vue`))
for (const r of missing) console.log(`${r.path}  ${r.title}`)
console.log(
  `${routes.length - missing.length} of ${routes.length} pages written, ${missing.length} to go`,
)
