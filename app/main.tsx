import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QVApp } from './ui/qv_app';
import './core/widgets/qv_app_theme.css';
import './ui/qv_app.css';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <QVApp />
  </StrictMode>,
);
