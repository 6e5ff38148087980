import { createRoot } from 'react-dom/client';
import { Fo } from '@/_system/fo_app';

function Folivra() {
  return Fo().main.view;
}

async function main(): Promise<void> {
  await Fo().beforeStart();
  createRoot(document.getElementById('root')!).render(<Folivra />);
}

void main();
