import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// In the browser a tab not shown stays drawn behind the shown one (so that its
// pages and scroll positions live on), hidden from screen readers but not
// from the keyboard: `inert` takes its controls out of the tab order and away
// from every press until the tab is shown again.

// React Native's types do not know `inert`; react-native-web passes it on.
const SceneView = View as ComponentType<ViewProps & { inert?: boolean }>;

export function TabScene({ children }: { children: ReactElement }): ReactElement {
  const { key } = useRoute();
  const shown = useNavigationState((state) => state.routes[state.index]?.key === key);
  return (
    <SceneView style={styles.scene} inert={!shown}>
      {children}
    </SceneView>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
