/**
 * The page header that some forms hide while a field has the focus (the soft keyboard leaves little room)
 * and that comes back when the form is done with it.
 */
const page_header = (): HTMLElement | null => document.querySelector('header');

export function show_header(): void {
  const header = page_header();
  if (!header) return;
  header.hidden = false;
  header.style.removeProperty('display');
}

export function hide_header(): void {
  const header = page_header();
  if (header) header.hidden = true;
}
