import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageAppBar } from './page_app_bar';

export interface PageScaffoldProps {
  title: string;
  /** The page's own background of the theme (default), or the toolkit's plain one. */
  background?: 'page' | 'plain';
  /** An icon button at the end of the bar. */
  action?: ReactNode;
  children: ReactNode;
}

/** A pushed page: its app bar with the back arrow and the title, then the page's body filling the rest. */
export function PageScaffold({ title, background = 'page', action, children }: PageScaffoldProps) {
  return (
    <Box
      sx={(theme) => ({
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor:
          background === 'page'
            ? (theme.app?.pageBackground ?? theme.palette.background.default)
            : theme.palette.background.default,
      })}
    >
      <PageAppBar title={title} action={action} />
      {children}
    </Box>
  );
}
