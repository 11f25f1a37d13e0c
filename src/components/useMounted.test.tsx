import { render, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useMounted } from './useMounted';

describe('useMounted', () => {
  it('is true while the component is shown and false once it has gone', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    const first = result.current;
    expect(first()).toBe(true);
    rerender({});
    expect(result.current).toBe(first);
    unmount();
    expect(first()).toBe(false);
  });

  it("is already true in a child's mount effect, which runs before the parent's", () => {
    const seen: boolean[] = [];
    function Child({ mounted }: { mounted: () => boolean }) {
      useEffect(() => {
        seen.push(mounted());
      }, [mounted]);
      return null;
    }
    function Parent() {
      return <Child mounted={useMounted()} />;
    }
    render(<Parent />);
    expect(seen).toEqual([true]);
  });
});
