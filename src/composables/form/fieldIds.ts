// Ids that tie a form row's caption to its fields (`aria-labelledby`), so a screen reader names
// each field by the caption the user sees. The caption stays a plain text, not a `<label>`: a
// label is a tap target of its own, and a caption is smaller than a thumb. The ids are unique per
// component instance: the page stack keeps earlier pages mounted, and two may hold one form.
//
// Usage:
//   const fid = useFieldIds()
//   <span :id="fid('title')" class="form__label">货源标题</span>
//   <input :aria-labelledby="fid('title')" ...>

// One count for the whole document (not Vue's per-app ids: the kit mounts apps of its own).
let made = 0

export function useFieldIds(): (name: string) => string {
  const base = `field${++made}`
  return (name) => `${base}-${name}`
}
