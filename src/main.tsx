import React from 'react';
import { createRoot } from 'react-dom/client';

// Placeholder start-up until the app object lands.
function Start() {
  return <div data-route="/">Corvi</div>;
}

createRoot(document.getElementById('root')!).render(
  <React.StrictMode>
    <Start />
  </React.StrictMode>,
);
