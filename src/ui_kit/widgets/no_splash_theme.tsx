import type { ReactNode } from 'react';
import { defaultInkTheme, InkThemeContext, type InkSplashFactory, type InkThemeData } from './ink_well';
import './widgets.css';

/** Makes, for every touch, a splash that draws nothing: none at all among the touch's ink. */
export const NoSplashFactory: InkSplashFactory = {
  create: () => null,
};

/** A fresh default theme, not the surrounding one, with splashes switched off. */
const noSplashTheme: InkThemeData = { ...defaultInkTheme, splashFactory: NoSplashFactory };

/**
 * Wraps a text field so touching it shows no splash: neither the kit's ink splash in anything
 * inside nor the browser's tap highlight.
 */
export function NoSplashTheme({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <InkThemeContext.Provider value={noSplashTheme}>
      <div className="ql-no-splash" style={{ WebkitTapHighlightColor: 'transparent' }}>
        {child ?? children}
      </div>
    </InkThemeContext.Provider>
  );
}
