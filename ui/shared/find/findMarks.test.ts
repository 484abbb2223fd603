// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { FindMarks } from './FindMarks';

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

it('lays no text out while the find bar is closed, however the text changes', () => {
  const area = document.createElement('textarea');
  document.body.append(area);
  const textArea = { current: area };
  const marks = (content: string) => createElement(FindMarks, { content, textArea, find: null });
  const { rerender } = render(marks('첫 줄'));
  rerender(marks('첫 줄\n둘째 줄'));
  // The mirror that measures the text is a hidden block of its own in the page.
  expect(document.body.querySelectorAll(':scope > [aria-hidden="true"]')).toHaveLength(0);
});
