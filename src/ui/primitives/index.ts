// The controls every screen is built from: 48 dp targets, a focus ring, pressed and disabled
// states, and the accessibility props, in the theme's colours and measures.
/** @public */
export { Avatar } from './Avatar';
/** @public */
export { Button } from './Button';
/** @public */
export { Card } from './Card';
/** @public */
export { Icon } from './Icon';
/** @public */
export { IconButton } from './IconButton';
/** @public */
export { ListRow } from './ListRow';
/** @public */
export { Text } from './Text';
/** @public */
export { TextField } from './TextField';
/** @public */
export { Touchable } from './Touchable';
