import { onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/platform/navigator'

/**
 * False until the component's first frame has been painted: parts that cost much to build (a
 * video's native controls, a carousel that measures the screen) come a frame later, with a
 * picture in their place until then.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  onMounted(() => afterPaint(() => (painted.value = true)))
  return painted
}
