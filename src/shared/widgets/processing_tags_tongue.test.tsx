/*
 * Checks the tag parser and the chip strip separately. The first suite compares whole records
 * returned by fromJson; the second renders the component from JSON text and reads the resulting
 * chips back from the DOM, so parsing, the emptiness check and labelling are exercised together
 * there.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProcessingTagsData, ProcessingTagsTongue } from './processing_tags_tongue';

/**
 * Returns the chip texts in DOM order, so a single toEqual covers presence, order and wording. The
 * search stays inside the container of this render.
 */
function labels(json: string | null | undefined): string[] {
  const { container } = render(<ProcessingTagsTongue tagsJson={json} />);
  return [...container.querySelectorAll('[role="listitem"]')].map((chip) => chip.textContent ?? '');
}

describe('ProcessingTagsData.fromJson', () => {
  // One wrongly typed field empties the whole record, which is why a valid "fast" beside "yes"
  // expects {}. Numbers are cut toward zero, so -2.5 gives -2 and not -3. The unlisted key "extra"
  // is dropped.
  it.each<[string, string | null | undefined, ProcessingTagsData]>([
    ['absent', undefined, {}],
    ['empty', '', {}],
    ['not JSON', '{processing_speed: fast', {}],
    ['an array', '["fast"]', {}],
    ['a JSON string', '"{\\"orientation\\":\\"any\\"}"', {}],
    ['a wrong type anywhere, the rest valid', '{"processing_speed":"fast","picture_required":"yes"}', {}],
    ['a numeric text field', '{"processing_time":10}', {}],
    ['a fractional multiple', '{"value_multiple":25.9}', { valueMultiple: 25 }],
    ['a negative fractional multiple', '{"value_multiple":-2.5}', { valueMultiple: -2 }],
    ['nulls as absent', '{"orientation":null,"single_card_only":true}', { singleCardOnly: true }],
    [
      'every field',
      '{"processing_speed":"FAST","processing_time":"1hour","orientation":"vertical","picture_required":false,' +
        '"picture_quality":"clear","value_multiple":50,"single_card_only":true,"receipt_required":false,"extra":1}',
      {
        processingSpeed: 'FAST',
        processingTime: '1hour',
        orientation: 'vertical',
        pictureRequired: false,
        pictureQuality: 'clear',
        valueMultiple: 50,
        singleCardOnly: true,
        receiptRequired: false,
      },
    ],
  ])('reads %s', (_, json, expected) => {
    // toEqual compares contents, so the shared frozen empty record matches a plain {}.
    expect(ProcessingTagsData.fromJson(json)).toEqual(expected);
  });
});

describe('ProcessingTagsTongue', () => {
  // The row of false flags is a filled record: fromJson keeps the three values and isEmpty treats
  // them as nothing to show. In the last row the text "true" is no boolean, which also discards
  // the valid picture_quality.
  it.each<[string, string | null | undefined]>([
    ['no text', null],
    ['only false flags', '{"picture_required":false,"single_card_only":false,"receipt_required":false}'],
    ['a photo flag sent as text', '{"picture_required":"true","picture_quality":"clear"}'],
  ])('shows nothing for %s', (_, json) => {
    const { container } = render(<ProcessingTagsTongue tagsJson={json} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows every chip in its fixed order with its label', () => {
    // The keys are in exactly the reverse of the chip order, so the expected list can only come
    // from the order fixed in processingTags.
    const json = JSON.stringify({
      processing_time: '30min',
      receipt_required: true,
      single_card_only: true,
      value_multiple: 25.9,
      picture_quality: 'clear',
      picture_required: true,
      orientation: 'Horizontal',
      processing_speed: 'INSTANT',
    });
    expect(labels(json)).toEqual([
      'Instant',
      'Horizontal',
      'Photo',
      'HD',
      '×25',
      'Single',
      'Receipt',
      '30 min',
    ]);
  });

  // Speed and orientation match in any case, quality and time only exactly. The "constructor" row
  // depends on the own-property check: a plain index would find the function inherited from
  // Object.prototype instead of falling back to the text.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['speeds in any case', { processing_speed: 'Fast' }, ['Fast']],
    ['slow', { processing_speed: 'slow' }, ['Slow']],
    ['an unknown speed as sent', { processing_speed: 'Same day' }, ['Same day']],
    ['vertical', { orientation: 'VERTICAL' }, ['Vertical']],
    ['any orientation', { orientation: 'any' }, ['Any']],
    ['an unknown orientation as sent', { orientation: 'diagonal' }, ['diagonal']],
    ['a quality other than "clear" (case matters)', { picture_quality: 'Clear' }, ['Photo']],
    ['photo and HD', { picture_required: true, picture_quality: 'clear' }, ['Photo', 'HD']],
    ['each known time', { processing_time: '10min' }, ['10 min']],
    ['20 minutes', { processing_time: '20min' }, ['20 min']],
    ['an hour', { processing_time: '1hour' }, ['1 hour']],
    ['an unknown time as sent', { processing_time: '2hours' }, ['2hours']],
    ['a name shared with the object prototype', { processing_time: 'constructor' }, ['constructor']],
  ])('labels %s', (_, tags, expected) => {
    expect(labels(JSON.stringify(tags))).toEqual(expected);
  });

  it('draws each chip as an 11 px icon and a 10 px label in muted grey', () => {
    render(<ProcessingTagsTongue tagsJson='{"processing_speed":"instant"}' />);
    const chip = screen.getByRole('listitem');
    const svg = chip.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('width')).toBe('11');
    expect(svg.getAttribute('stroke')).toBe('#9CA3AF');
    expect(screen.getByRole('list')).toHaveTextContent('Instant');
  });
});
