// Names for screen readers where the control kit draws none. Every popup of the app goes through
// `AppPopup` (src/components/AppPopup.vue), which is named by its title or purpose and uses what
// is here; the platform's own sheets and the picture preview use it too.
//  - A popup that closes on a tap outside it dims the page with a layer the kit makes a button,
//    without a name: it is named "关闭", which is what a tap on it does.
//  - A picker column is drawn as a list whose items are buttons, which is no valid list and says
//    nothing of the choice: each column becomes a list box of its choices, the chosen one selected.
//  - The preview draws its pictures without a text and its close mark without a name.

/** What the dimming layer under a popup does when tapped, and so its name. */
export const OVERLAY_NAME = '关闭'

/** The kit's `overlayProps` for a popup: a name where the kit makes its layer a button. */
export function overlayNaming(closesOnTap: boolean): Record<string, string> | undefined {
  return closesOnTap ? { 'aria-label': OVERLAY_NAME } : undefined
}

function setAttr(el: Element, name: string, value: string): void {
  // Only real changes: the watchers below would otherwise see their own writes.
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/**
 * Watches `root` while it is shown and applies `mend` to it now and after every change the kit
 * draws (choices come and go as the picks change); answers the function that stops watching.
 * Only the kit's own attributes are watched, never the ones `mend` writes.
 */
function keepMended(root: Element, mend: () => void): () => void {
  mend()
  const watcher = new MutationObserver(mend)
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => watcher.disconnect()
}

/**
 * Makes every picker column inside `root` a list box named by `names` (one per column, in order;
 * a column past the end takes the last name) whose choices are options, the one the kit marks
 * chosen selected. The kit writes none of these attributes, so they stay through its redraws.
 */
export function pickerColumnsAsListboxes(root: Element, names: readonly string[]): () => void {
  return keepMended(root, () => {
    root.querySelectorAll('.van-picker-column__wrapper').forEach((column, i) => {
      setAttr(column, 'role', 'listbox')
      setAttr(column, 'aria-label', names[Math.min(i, names.length - 1)] ?? '')
      for (const choice of Array.from(column.children)) {
        setAttr(choice, 'role', 'option')
        setAttr(choice, 'aria-selected', String(choice.classList.contains('van-picker-column__item--selected')))
        if (choice.classList.contains('van-picker-column__item--disabled')) setAttr(choice, 'aria-disabled', 'true')
        else choice.removeAttribute('aria-disabled')
      }
    })
  })
}

/** The preview's name, passed to the kit with `previewNaming`. */
export const PREVIEW_NAME = '图片预览'

/** The kit's preview options that name the preview and its dimming layer. */
export const previewNaming = { 'aria-label': PREVIEW_NAME, overlayProps: { 'aria-label': OVERLAY_NAME } }

/**
 * Names what the kit's open preview inside `root` draws unnamed: its close mark "关闭", and its
 * pictures, which show a member's or the service's picture without a description, an empty text.
 */
export function namePreviewParts(root: Element): () => void {
  return keepMended(root, () => {
    root.querySelectorAll('.van-image-preview__close-icon').forEach((mark) => setAttr(mark, 'aria-label', OVERLAY_NAME))
    root.querySelectorAll('.van-image-preview img:not([alt])').forEach((img) => setAttr(img, 'alt', ''))
  })
}
