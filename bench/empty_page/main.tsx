// The baseline of the web benchmark: an empty React page built by the same Vite and React.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Empty() {
  return <h1>Empty page</h1>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Empty />
  </StrictMode>,
);
