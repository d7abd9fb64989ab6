/** The browser brand, "chrome" or "safari", set once per page by the core's device-ready handler. */
let brand: 'chrome' | 'safari' = 'chrome';

export function brand_of(user_agent: string): 'chrome' | 'safari' {
  const agent = user_agent.toLowerCase();
  if (!agent.includes('safari')) return 'chrome';
  return agent.includes('chrome') ? 'chrome' : 'safari';
}

export function set_browser_brand(user_agent: string = navigator.userAgent): void {
  brand = brand_of(user_agent);
}

export function get_browser_brand(): 'chrome' | 'safari' {
  return brand;
}
