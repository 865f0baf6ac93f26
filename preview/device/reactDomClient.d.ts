// What the preview uses of React DOM's client (React Native for the web draws with it; the
// package ships no types of its own): a root of its own for the phone's screens and bars.
declare module 'react-dom/client' {
  export interface Root {
    render(children: import('react').ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
