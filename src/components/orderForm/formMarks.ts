import { ownDrawings } from '../ownIcons'

// The order forms' small marks from their SVG sources, inside the bundle and drawn inline: no picture request,
// and no SVG document for each, before the form shows.
export const formMark = ownDrawings(
  import.meta.glob('../../../static/src/image/{dot_send,dot_take,swap}.svg', {
    eager: true,
    query: '?raw',
    import: 'default',
  }),
)
