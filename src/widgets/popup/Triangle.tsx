/*
 * Draws a solid triangle in one of eight directions without an image or a drawing library. The
 * direction and size are first turned into a set of border styles, which are then put on an empty
 * view. A direction outside the list gives no shape, so it is logged and nothing is rendered.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type TriangleDirection =
  'up' | 'down' | 'left' | 'right' | 'up-left' | 'up-right' | 'down-left' | 'down-right';

/**
 * Kept by hand beside the union type. The annotation rejects a wrong entry but does not notice a
 * missing one, so a new direction must be added here, to the type and to the switch.
 */
export const TRIANGLE_DIRECTIONS: readonly TriangleDirection[] = [
  'up',
  'down',
  'left',
  'right',
  'up-left',
  'up-right',
  'down-left',
  'down-right',
];

export interface TriangleProps {
  direction?: TriangleDirection;
  width?: number;
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

const clear = 'transparent';

// Drawn with borders of a zero-sized view: the filled border and its two
// transparent neighbours meet along diagonals, on phones and in browsers alike.
function shapeOf(direction: string, w: number, h: number, color: string): ViewStyle | null {
  // The parameter is a plain string, so a value from untyped code can reach the default branch.
  switch (direction) {
    case 'up':
      // The two clear sides share the width and the filled border gives the height. With `w` 16
      // and `h` 5, the sides are 8 each and the bottom is 5, which makes a triangle 16 wide and 5
      // high with its apex at the top centre.
      return {
        borderLeftWidth: w / 2,
        borderRightWidth: w / 2,
        borderBottomWidth: h,
        borderLeftColor: clear,
        borderRightColor: clear,
        borderBottomColor: color,
      };
    case 'down':
      return {
        borderLeftWidth: w / 2,
        borderRightWidth: w / 2,
        borderTopWidth: h,
        borderLeftColor: clear,
        borderRightColor: clear,
        borderTopColor: color,
      };
    case 'left':
      // Sideways the roles swap: the height is halved between the clear borders and the filled one
      // takes the full width.
      return {
        borderTopWidth: h / 2,
        borderBottomWidth: h / 2,
        borderRightWidth: w,
        borderTopColor: clear,
        borderBottomColor: clear,
        borderRightColor: color,
      };
    case 'right':
      return {
        borderTopWidth: h / 2,
        borderBottomWidth: h / 2,
        borderLeftWidth: w,
        borderTopColor: clear,
        borderBottomColor: clear,
        borderLeftColor: color,
      };
    case 'up-left':
      // The corner shapes use two borders, each at full size, that meet along one diagonal. The
      // direction names the corner holding the right angle, here the top left.
      return {
        borderTopWidth: h,
        borderRightWidth: w,
        borderTopColor: color,
        borderRightColor: clear,
      };
    case 'up-right':
      return {
        borderTopWidth: h,
        borderLeftWidth: w,
        borderTopColor: color,
        borderLeftColor: clear,
      };
    case 'down-left':
      return {
        borderBottomWidth: h,
        borderRightWidth: w,
        borderBottomColor: color,
        borderRightColor: clear,
      };
    case 'down-right':
      return {
        borderBottomWidth: h,
        borderLeftWidth: w,
        borderBottomColor: color,
        borderLeftColor: clear,
      };
    default:
      return null;
  }
}

export function Triangle({
  direction = 'up',
  width = 0,
  height = 0,
  color = 'white',
  style,
}: TriangleProps) {
  const shape = shapeOf(direction, width, height, color);
  if (!shape) {
    console.error(
      `Triangle: invalid direction "${String(direction)}"; use one of ${TRIANGLE_DIRECTIONS.join(', ')}`,
    );
    return null;
  }
  // The caller's `style` comes last, so it can shift the triangle, as the popup does with
  // `marginLeft`, but it can also override the borders that form the shape.
  return (
    <View
      style={[{ width: 0, height: 0, borderStyle: 'solid', backgroundColor: clear }, shape, style]}
    />
  );
}
