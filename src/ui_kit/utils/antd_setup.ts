import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile renders its imperative pieces (popups, toasts, the pieces it mounts itself) through
// ReactDOM.render, which React 19 no longer has. Give it a root per container instead; importing
// this module once is enough for the whole app.
unstableSetRender((node, container) => {
  const host = container as (Element | DocumentFragment) & { _reactRoot?: Root };
  host._reactRoot ||= createRoot(container);
  host._reactRoot.render(node);
  return async () => {
    // Let a render that is still running finish before the root goes away.
    await new Promise((resolve) => setTimeout(resolve, 0));
    host._reactRoot?.unmount();
    delete host._reactRoot;
  };
});
