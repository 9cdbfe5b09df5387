// Hiding and showing the tab bar; the page host draws it only while it is not hidden.
import { ref } from 'vue'

export const tabBarHidden = ref(false)

export function hideTabBar(): void {
  tabBarHidden.value = true
}

export function showTabBar(): void {
  tabBarHidden.value = false
}
