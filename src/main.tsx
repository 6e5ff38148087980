import { createRoot } from 'react-dom/client';
import { Fo } from '@/_system/fo_app';
import { installFoTestHook } from '@/_system/fo_test_hook';
import { FoDbHeldNotice } from '@/activitys/_components/fo_db_held_notice';

function Folivra() {
  return (
    <>
      {Fo().main.view}
      <FoDbHeldNotice />
    </>
  );
}

async function main(): Promise<void> {
  installFoTestHook();
  await Fo().beforeStart();
  createRoot(document.getElementById('root')!).render(<Folivra />);
}

void main();
