// Every control a screen draws, as a screen reader meets it: its role and its
// accessible name (the label, or else the text inside it).
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = typeof screen.root;

export type Control = { role: string; name: string };

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (node.props.accessibilityElementsHidden) return '';
  return node.children.map(textOf).join('');
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** Host elements that take a press, and text fields; hidden ones left out. */
function isControl(node: ReactTestInstance): boolean {
  if (!isHost(node)) return false;
  if (node.type === 'TextInput') return true;
  const { onClick, onPress, onResponderRelease } = node.props;
  return [onClick, onPress, onResponderRelease].some((h) => typeof h === 'function');
}

function hiddenByAncestor(node: ReactTestInstance): boolean {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (
      n.props.accessibilityElementsHidden ||
      n.props.importantForAccessibility === 'no-hide-descendants'
    ) {
      return true;
    }
  }
  return false;
}

/** The controls under `root`, each once (a pressable's inner text is not another). */
export function controlsOf(root: ReactTestInstance): Control[] {
  const found = root.findAll(isControl, { deep: true });
  const outermost = found.filter(
    (node: ReactTestInstance) =>
      !found.some((other: ReactTestInstance) => other !== node && isDescendant(node, other)),
  );
  return outermost
    .filter((node: ReactTestInstance) => !hiddenByAncestor(node) && node.props.accessible !== false)
    .map((node: ReactTestInstance) => ({
      role:
        node.props.accessibilityRole ??
        node.props.role ??
        (node.type === 'TextInput' ? 'textbox' : ''),
      name: String(
        node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node),
      ).trim(),
    }));
}

function isDescendant(node: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let n = node.parent; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** The controls without a role or a name. */
export function unnamedControls(root: ReactTestInstance): Control[] {
  return controlsOf(root).filter((control) => !control.role || !control.name);
}
