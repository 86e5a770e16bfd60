/**
 * The bare reference page of the start-up benchmark: the libraries the app's first frame ships
 * (React, React Router, axios, vaul, sonner, lucide) and one route with a "Get Code" button,
 * with no start-up work of its own.
 */
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import axios from 'axios';
import { Drawer } from 'vaul';
import { Toaster, toast } from 'sonner';
import { Mail } from 'lucide-react';
import { useState } from 'react';

const client = axios.create({ baseURL: window.location.origin, timeout: 5000 });

function LoginLike() {
  const [open, setOpen] = useState(false);
  return (
    <main style={{ minHeight: '100dvh', background: '#000', color: '#fff', padding: 24 }}>
      <Mail aria-hidden size={24} />
      <input aria-label="Email" type="email" />
      <button
        type="button"
        onClick={() => {
          setOpen(true);
          void client.get('/').catch(() => toast('offline'));
        }}
      >
        Get Code
      </button>
      <Drawer.Root open={open} onOpenChange={setOpen}>
        <Drawer.Portal>
          <Drawer.Content>
            <Drawer.Title>Sheet</Drawer.Title>
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>
      <Toaster />
    </main>
  );
}

const router = createBrowserRouter([{ path: '*', Component: LoginLike }]);
createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
