import { useNavigate } from 'react-router';
import { useBackAction } from './backLayers';

/**
 * Leaving a page that replaced another (the reader, mostly): its back arrow and
 * the phone's or browser's back button both put the page at `path` in its place.
 */
export function useReturnTo(path: string): () => void {
  const navigate = useNavigate();
  const leave = () => void navigate(path, { replace: true });
  useBackAction(leave);
  return leave;
}
