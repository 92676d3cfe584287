// The assistant's Markdown with the chat's style rules. `useMarkdown` gives the nodes for a plain view:
// the library's own component is a virtualised list, which must not sit inside the chat's list.
import { useState } from 'react';
import { View } from 'react-native';
import { useMarkdown, type MarkedStyles } from 'react-native-marked';

import { colors, getActiveScheme, spacing, typography, weight, type ColorScheme } from '../../core/theme';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';

const MONOSPACE = 'monospace';

function buildStyles(): MarkedStyles {
  const ink = { color: colors.ink };
  return {
    text: { ...typography.body, ...ink },
    paragraph: { paddingVertical: spacing.xs },
    h1: { ...typography.cardTitle, ...ink, borderBottomWidth: 0, paddingBottom: 0, marginVertical: spacing.xs },
    h2: { ...typography.rowTitle, fontWeight: weight.semibold, ...ink, borderBottomWidth: 0, paddingBottom: 0, marginVertical: spacing.xs },
    h3: { ...typography.rowTitle, fontWeight: weight.medium, color: colors.inkSoft, marginVertical: spacing.xs },
    strong: { ...typography.body, ...ink, fontWeight: weight.semibold },
    em: { ...typography.body, ...ink, fontStyle: 'italic' },
    li: { ...typography.body, ...ink },
    codespan: { ...typography.small, fontFamily: MONOSPACE, color: colors.moss, backgroundColor: colors.surfaceNeutral },
    code: { backgroundColor: colors.surfaceNeutral, padding: spacing.sm, borderRadius: 6 },
    codeText: { ...typography.small, fontFamily: MONOSPACE, ...ink },
    blockquote: { backgroundColor: colors.surface, borderLeftWidth: 3, borderLeftColor: colors.moss, paddingLeft: spacing.sm, opacity: 1 },
    link: { ...typography.body, color: colors.moss, textDecorationLine: 'underline', fontStyle: 'normal' },
    hr: { height: 1, backgroundColor: colors.line, marginVertical: spacing.sm },
  };
}

// One style record per scheme, so that the renderer's parse is not rebuilt on every draw.
const stylesByScheme: Partial<Record<ColorScheme, MarkedStyles>> = {};

function markdownStyles(): MarkedStyles {
  const scheme = getActiveScheme();
  return (stylesByScheme[scheme] ??= buildStyles());
}

export function MarkdownBubble({ content }: { content: string }) {
  const [renderer] = useState(() => new ChatMarkdownRenderer());
  const nodes = useMarkdown(content, { renderer, styles: markdownStyles(), colorScheme: getActiveScheme() });
  return <View>{nodes}</View>;
}
