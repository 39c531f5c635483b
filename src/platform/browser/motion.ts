import { readonly, ref, type Ref } from 'vue';

let reduced: Ref<boolean> | undefined;

/** Whether the reader asked for reduced motion; it follows a change of the setting. */
export function reducedMotion(): Readonly<Ref<boolean>> {
  if (!reduced) {
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const value = ref(query.matches);
    query.addEventListener('change', (event) => (value.value = event.matches));
    reduced = value;
  }
  return readonly(reduced);
}
