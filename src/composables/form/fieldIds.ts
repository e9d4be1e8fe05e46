// Ids that tie a form row's caption to its fields (`<label :for>`, `aria-labelledby`), so a
// screen reader names each field by the caption the user sees. They are unique per component
// instance: the page stack keeps earlier pages mounted, and two of them may hold the same form.
//
// Usage:
//   const fid = useFieldIds()
//   <label :for="fid('title')" class="form__label">货源标题</label>
//   <input :id="fid('title')" ...>

// One count for the whole document (not Vue's per-app ids: the kit mounts apps of its own).
let made = 0

export function useFieldIds(): (name: string) => string {
  const base = `field${++made}`
  return (name) => `${base}-${name}`
}
