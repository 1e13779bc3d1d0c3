// Children that repeat one class name, such as the paragraphs of a post split into blocks.
import { CandidateTagNamesToIgnore } from './constants';
import { classText } from './measurement';

const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;

export function childrenWithParallelStructure(element: Element): Element[] {
  const children = element.children;
  if (children.length === 0) return [];
  const half = Math.floor(children.length / 2);
  const groups = new Map<string, Element[]>();
  let largestGroupSize = 0;
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index];
    if (CandidateTagNamesToIgnore.has(child.tagName) || classText(child) === '') continue;
    const names = child.classList;
    for (let position = 0; position < names.length; position += 1) {
      let group = groups.get(names[position]);
      if (group) group.push(child);
      else groups.set(names[position], (group = [child]));
      if (group.length > largestGroupSize) largestGroupSize = group.length;
    }
  }
  // Most blocks have no such name, and then the order of the names does not matter.
  if (largestGroupSize <= half) return [];
  // Whole-number names come first in increasing value, the others in order of first appearance.
  const names = Array.from(groups.keys());
  const numeric = names.filter((name) => WHOLE_NUMBER.test(name)).sort((a, b) => Number(a) - Number(b));
  const ordered = numeric.concat(names.filter((name) => !WHOLE_NUMBER.test(name)));
  for (let index = 0; index < ordered.length; index += 1) {
    const group = groups.get(ordered[index]);
    if (group && group.length > half) return group;
  }
  return [];
}
