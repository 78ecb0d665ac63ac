import { createRoot } from 'react-dom/client';
import { Uygulama } from './core/uygulama';

createRoot(document.getElementById('root')!).render(<Uygulama />);
