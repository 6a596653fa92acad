import { createRoot } from 'react-dom/client';

// React, and then the app's own code, each run in a task of their own: as one, they held the page for
// longer than a frame may take while the launch image showed.
const root = createRoot(document.getElementById('root')!);
void import('./start.tsx').then(({ start }) => start(root));
