import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Sheets = ReadonlyMap<string, ReactNode>;

type SheetPortal = {
  show(id: string, sheet: ReactNode): void;
  remove(id: string): void;
  subscribe(listener: (sheets: Sheets) => void): () => void;
};

function createSheetPortal(): SheetPortal {
  const sheets = new Map<string, ReactNode>();
  let listener: ((sheets: Sheets) => void) | null = null;
  const publish = () => listener?.(new Map(sheets));
  return {
    show(id, sheet) {
      sheets.set(id, sheet);
      publish();
    },
    remove(id) {
      if (sheets.delete(id)) publish();
    },
    subscribe(next) {
      listener = next;
      // A screen may have opened its sheet before the outlet's first effect ran.
      publish();
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

const SheetPortalContext = createContext<SheetPortal | null>(null);

/**
 * Holds the app and, above it, the bottom sheets its screens open. Mount it once, inside the
 * safe-area provider and inside the app's column, so sheets cover the tab bar and the headers
 * and stay as wide as the app.
 */
export function BottomSheetHost({ children }: { children?: ReactNode }) {
  const [portal] = useState(createSheetPortal);
  return (
    <SheetPortalContext.Provider value={portal}>
      <View style={styles.fill}>
        {children}
        <SheetOutlet portal={portal} />
      </View>
    </SheetPortalContext.Provider>
  );
}

// The sheets live in the outlet's own state, so a sheet's update re-renders only the outlet.
function SheetOutlet({ portal }: { portal: SheetPortal }) {
  const [sheets, setSheets] = useState<Sheets>(() => new Map());
  useEffect(() => portal.subscribe(setSheets), [portal]);

  if (sheets.size === 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      {[...sheets].map(([id, sheet]) => (
        <View key={id} style={[StyleSheet.absoluteFill, styles.passThrough]}>
          {sheet}
        </View>
      ))}
    </View>
  );
}

export function useSheetPortal(): SheetPortal {
  const portal = useContext(SheetPortalContext);
  if (!portal) throw new Error('BottomSheet needs a BottomSheetHost above it in the tree');
  return portal;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'box-none' },
});
