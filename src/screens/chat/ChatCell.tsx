import { createElement, isValidElement, memo, type ComponentProps, type ReactNode } from 'react';
import { View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { plainViewProps, type ElementProps } from '../../platform/plainElements';
import type { ChatRow } from './outbox';

type CellProps = ComponentProps<NonNullable<FlatListProps<ChatRow>['CellRendererComponent']>>;

// Every cell of the list has the same style (two registered ones, in an array made anew for
// each): the elements worked out for the last one serve the next. Null on the phone.
let lastCell: { style: StyleProp<ViewStyle>; props: ElementProps } | null = null;
function plainCellProps(style: StyleProp<ViewStyle>): ElementProps | null {
  if (plainViewProps === null) return null;
  if (lastCell === null || !sameStyle(lastCell.style, style))
    lastCell = { style, props: plainViewProps(style) };
  return lastCell.props;
}

/** The list's own cell view, as the list would draw it without a cell component. */
function Cell({ style, onLayout, onFocusCapture, children }: CellProps) {
  // In the browser a cell nobody measures is its view's element, drawn directly (the view
  // takes no focus handler there either: src/platform/plainElements.web.ts).
  const plain = onLayout === undefined ? plainCellProps(style) : null;
  if (plain !== null) return createElement('div', plain, children);
  // View's types leave out the focus handler; the list gives its own cell view one all the same.
  const focus = { onFocusCapture };
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

// A style as the list gives it: one style, or a list of registered styles made anew per render.
function sameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((s, i) => s === b[i]);
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

// The row element and the separator after it, made anew for every cell at every render
// of the list: the same when they are of the same kind with the same props.
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const x = Array.isArray(a) ? a : [a];
  const y = Array.isArray(b) ? b : [b];
  if (x.length !== y.length) return false;
  return x.every((p, i) => {
    const q: unknown = y[i];
    if (Object.is(p, q)) return true;
    if (!isValidElement(p) || !isValidElement(q)) return false;
    return (
      p.type === q.type &&
      p.key === q.key &&
      sameProps(p.props as Record<string, unknown>, q.props as Record<string, unknown>)
    );
  });
}

// Each delivery puts its newcomers at the list's start, so every other row moves to a new
// index, and the list renders each of its built cells again for that: the cell's view, the
// row element inside. A cell whose row is drawn as before stops here; its index is not
// shown. The focus handler the browser's list makes for each render names the same cell
// and does the same, so the one already given stays.
function sameCell(a: CellProps, b: CellProps): boolean {
  return (
    a.cellKey === b.cellKey &&
    a.item === b.item &&
    a.onLayout === b.onLayout &&
    sameStyle(a.style, b.style) &&
    sameChildren(a.children, b.children)
  );
}

export const ChatCell = memo(Cell, sameCell);
