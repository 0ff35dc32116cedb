// The baseline of the web benchmark: an empty React page built by the same Vite and React.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Empty() {
  // The benchmark's counterpart of the app's marks: the page shows its content.
  useEffect(() => void performance.mark('empty-rendered'), []);
  return <h1>Empty page</h1>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Empty />
  </StrictMode>,
);
