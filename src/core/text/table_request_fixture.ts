/** A language-table request that a test answers: the address it asked for, and the answer or failure it is given. */
export class fake_table_request {
  static made: fake_table_request[] = [];
  url = '';
  status = 0;
  responseText = '';
  mime = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    fake_table_request.made.push(this);
  }
  open(_method: string, url: string): void {
    this.url = url;
  }
  overrideMimeType(mime: string): void {
    this.mime = mime;
  }
  send(): void {}
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
  fail(): void {
    this.onerror?.();
  }
}
