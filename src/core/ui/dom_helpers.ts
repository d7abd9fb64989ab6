/** Small helpers over the page's elements. */
export function get_element(selector: string): Element | null {
  return document.querySelector(selector);
}
export function get_element_all(selector: string): NodeListOf<Element> {
  // The list is static: elements added later do not join it, and no match gives an empty list, not
  // null.
  return document.querySelectorAll(selector);
}
export function add_class(element: Element | null | undefined, class_name: string): void {
  element?.classList.add(class_name);
}
export function remove_class(element: Element | null | undefined, class_name: string): void {
  // An absent class leaves the attribute unwritten.
  if (element?.classList.contains(class_name)) element.classList.remove(class_name);
}
