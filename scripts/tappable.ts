// Every element a template gives a click handler gets the class `tappable`, which the app's
// stylesheet draws pressed while a finger is on it (src/styles/app.css). So every control shows
// its tap, the ones a page draws itself as much as the kit's, and no page has to remember a class.
// Wired into the template compiler of the build and the dev server (vite.config.ts).
import { NodeTypes, ElementTypes, type AttributeNode, type NodeTransform } from '@vue/compiler-dom'

export const TAPPABLE = 'tappable'

const clicked = (props: Array<{ type: NodeTypes; name: string; arg?: unknown }>) =>
  props.some((p) => {
    if (p.type !== NodeTypes.DIRECTIVE || p.name !== 'on') return false
    const arg = p.arg as { type: NodeTypes; content: string } | undefined
    return arg?.type === NodeTypes.SIMPLE_EXPRESSION && arg.content === 'click'
  })

export const markTappable: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT) return
  if (node.tagType !== ElementTypes.ELEMENT && node.tagType !== ElementTypes.COMPONENT) return
  if (!clicked(node.props)) return
  const attr = node.props.find((p): p is AttributeNode => p.type === NodeTypes.ATTRIBUTE && p.name === 'class')
  if (attr?.value) {
    if (!attr.value.content.split(/\s+/).includes(TAPPABLE)) attr.value.content += ' ' + TAPPABLE
    return
  }
  const loc = node.loc
  const added: AttributeNode = { type: NodeTypes.ATTRIBUTE, name: 'class', nameLoc: loc, value: { type: NodeTypes.TEXT, content: TAPPABLE, loc }, loc }
  if (attr) node.props.splice(node.props.indexOf(attr), 1, added)
  else node.props.push(added)
}
