// The introduction's rich-text editor. The editor library is loaded only when the introduction
// tab (or the one before it) is reached, so nothing of it is in the first load.
export interface EditorHandle {
  /** Replaces the contents with (already sanitized) HTML. */
  setHtml(html: string): void
}

export async function createEditor(el: HTMLElement, onChange: (html: string) => void): Promise<EditorHandle> {
  const [{ default: Quill }] = await Promise.all([import('quill'), import('quill/dist/quill.snow.css')])
  const quill = new Quill(el, {
    theme: 'snow',
    modules: { toolbar: [['bold', 'italic', 'underline'], [{ header: [2, 3, false] }], [{ list: 'ordered' }, { list: 'bullet' }], ['clean']] },
  })
  quill.on('text-change', () => onChange(quill.getSemanticHTML()))
  return {
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html }), 'silent')
    },
  }
}
