import { useLocation, useNavigate } from 'react-router';

/**
 * Closes a page pushed on top of the reader. A page opened straight from its
 * address has nothing under it, so closing it opens the start page instead of
 * leaving the app.
 */
export function useClosePage(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return () => (key === 'default' ? navigate('/', { replace: true }) : navigate(-1));
}
