// The introduction's rich-text editor. The editor library is loaded only when the introduction
// tab (or the one before it) is reached, so nothing of it is in the first load.
export interface EditorHandle {
  /** Replaces the contents with (already sanitized) HTML. */
  setHtml(html: string): void
}

/** The toolbar's buttons: the editor's format (and value), and what a screen reader says. */
export const TOOLBAR_BUTTONS: ReadonlyArray<ReadonlyArray<{ format: string; value?: string; name: string }>> = [
  [
    { format: 'bold', name: '加粗' },
    { format: 'italic', name: '斜体' },
    { format: 'underline', name: '下划线' },
  ],
  [
    { format: 'list', value: 'ordered', name: '编号列表' },
    { format: 'list', value: 'bullet', name: '项目符号列表' },
  ],
  [{ format: 'clean', name: '清除格式' }],
]
/** The paragraph styles of the heading picker, as it shows them; '' is plain text. */
export const HEADINGS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '2', text: '标题2' },
  { value: '3', text: '标题3' },
  { value: '', text: '正文' },
]

// The library's own toolbar names its buttons by their format in English and draws the heading
// picker's captions from English style rules; ours is written out here, in the app's language.
// The picker shows each option's text, so the captions follow the options.
function buildToolbar(): HTMLElement {
  const bar = document.createElement('div')
  bar.setAttribute('role', 'toolbar')
  bar.setAttribute('aria-label', '格式')
  const group = () => bar.appendChild(Object.assign(document.createElement('span'), { className: 'ql-formats' }))
  const [inline, ...rest] = TOOLBAR_BUTTONS
  const addButtons = (g: HTMLElement, buttons: (typeof TOOLBAR_BUTTONS)[number]) => {
    for (const b of buttons) {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = `ql-${b.format}`
      if (b.value) button.value = b.value
      button.setAttribute('aria-label', b.name)
      g.appendChild(button)
    }
  }
  addButtons(group(), inline)
  const select = document.createElement('select')
  select.className = 'ql-header'
  select.setAttribute('aria-label', '段落格式')
  for (const h of HEADINGS) {
    const option = document.createElement('option')
    if (h.value) option.value = h.value
    else option.selected = true
    option.textContent = h.text
    select.appendChild(option)
  }
  group().appendChild(select)
  for (const buttons of rest) addButtons(group(), buttons)
  return bar
}

export async function createEditor(el: HTMLElement, onChange: (html: string) => void): Promise<EditorHandle> {
  const [{ default: Quill }] = await Promise.all([import('quill'), import('quill/dist/quill.snow.css')])
  const toolbar = buildToolbar()
  el.parentNode?.insertBefore(toolbar, el)
  const quill = new Quill(el, { theme: 'snow', modules: { toolbar: { container: toolbar } } })
  quill.on('text-change', () => onChange(quill.getSemanticHTML()))
  return {
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html }), 'silent')
    },
  }
}
