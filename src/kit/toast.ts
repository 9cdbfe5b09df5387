// Vant's toast and its style (with the icon font), loaded the first time a toast or the
// loading indicator shows.
import 'vant/es/toast/style'

export { allowMultipleToast, showToast } from 'vant'
