/**
 * The text of a field after the user typed into it. The screens keep `null`
 * until the first keystroke: a field never typed into counts as missing,
 * while one typed into and erased holds "" and is sent as such.
 */
export function typedText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
}
