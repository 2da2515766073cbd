// @ts-check
// How the checks are shown: each check is an element with data-check and
// data-state, and the status at the top names every check that failed or is
// still to do, as a link to it.
import { read, update } from './store.js';

/** @typedef {import('./store.js').State} State */
/** @typedef {'auto' | 'guided' | 'look'} Group */
/** @typedef {{ id: string, group: Group, title: string }} Check */

/** @type {Check[]} */
const checks = [];
/** @type {Record<string, HTMLElement>} */
const elements = {};

/**
 * @param {ParentNode} parent
 * @param {string} selector
 * @param {string} value
 */
function text(parent, selector, value) {
  let node = parent.querySelector(selector);
  if (node) node.textContent = value;
}

/**
 * Adds a check to its group, showing what an earlier load recorded for it.
 * @param {string} id
 * @param {Group} group
 * @param {string} title
 * @param {string} instruction
 * @returns {HTMLElement} the element that holds the check's own controls
 */
export function define(id, group, title, instruction) {
  checks.push({ id: id, group: group, title: title });
  let item = document.createElement('li');
  item.id = 'check-' + id;
  item.setAttribute('data-check', id);
  item.innerHTML =
    '<span class="state"></span><span class="title"></span>' +
    '<p class="detail"></p><p class="instruction"></p><div class="controls"></div>';
  text(item, '.title', title);
  text(item, '.instruction', instruction);
  /** @type {HTMLElement} */ (document.getElementById(group)).appendChild(item);
  elements[id] = item;
  let saved = read().results[id];
  show(id, saved ? saved.state : 'todo', saved ? saved.detail : 'Not checked yet.');
  return /** @type {HTMLElement} */ (item.querySelector('.controls'));
}

/**
 * Shows a state for this document only.
 * @param {string} id
 * @param {State} state
 * @param {string} detail
 */
export function show(id, state, detail) {
  let item = elements[id];
  item.setAttribute('data-state', state);
  text(item, '.state', state === 'pass' ? 'PASS' : state === 'fail' ? 'FAIL' : 'TO DO');
  text(item, '.detail', detail);
  summarize();
}

/**
 * A result that stays through later loads and app runs.
 * @param {string} id
 * @param {State} state
 * @param {string} detail
 */
export function record(id, state, detail) {
  update(function (stored) {
    stored.results[id] = { state: state, detail: detail };
  });
  show(id, state, detail);
}

/** @param {string} id */
export function stateOf(id) {
  return /** @type {State} */ (elements[id].getAttribute('data-state'));
}

/** @param {string} id */
export function titleOf(id) {
  let check = checks.filter(function (each) {
    return each.id === id;
  })[0];
  return check ? check.title : id;
}

/** @param {string} id */
function detailOf(id) {
  let node = elements[id].querySelector('.detail');
  return node ? node.textContent || '' : '';
}

/**
 * A link to a check that scrolls to it, leaving the address and the history
 * as they are.
 * @param {Check} check
 */
function linkTo(check) {
  let link = document.createElement('a');
  link.href = '#check-' + check.id;
  link.className = 'button chip';
  link.textContent = check.title;
  link.addEventListener('click', function (event) {
    event.preventDefault();
    elements[check.id].scrollIntoView({ block: 'center' });
  });
  return link;
}

function summarize() {
  let summary = document.getElementById('summary');
  let list = document.getElementById('summary-list');
  if (!summary || !list) return;
  let failed = checks.filter(function (check) {
    return stateOf(check.id) === 'fail';
  });
  let todo = checks.filter(function (check) {
    return stateOf(check.id) === 'todo';
  });
  let line = checks.length - failed.length - todo.length + ' passed, ' + failed.length + ' failed, ' + todo.length;
  line += ' to do';
  summary.textContent = line;
  document.title = 'Device check: ' + line;
  let wasOpen = !!list.querySelector('details[open]');
  list.textContent = '';
  if (failed.length > 0) {
    let failures = document.createElement('p');
    failures.className = 'failed';
    failures.appendChild(document.createTextNode('Failed: '));
    failed.forEach(function (check) {
      failures.appendChild(linkTo(check));
    });
    list.appendChild(failures);
  }
  if (todo.length > 0) {
    let more = document.createElement('details');
    more.open = wasOpen;
    let head = document.createElement('summary');
    head.textContent = 'To do (' + todo.length + ')';
    more.appendChild(head);
    todo.forEach(function (check) {
      more.appendChild(linkTo(check));
    });
    list.appendChild(more);
  }
}

/**
 * @param {HTMLElement} controls
 * @param {string} label
 * @param {() => void} onClick
 */
export function button(controls, label, onClick) {
  let element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.addEventListener('click', onClick);
  controls.appendChild(element);
  return element;
}

// For what only a person can see: their answer goes into the report.
/**
 * @param {HTMLElement} controls
 * @param {string} id
 */
export function answers(controls, id) {
  button(controls, 'As described', function () {
    record(id, 'pass', 'You saw it as described.');
  });
  button(controls, 'Not as described', function () {
    record(id, 'fail', 'You saw it otherwise than described.');
  });
}

/**
 * Puts a question to the person at the top of the page. The answer is kept
 * for the report, then acted on.
 * @param {string} question
 * @param {string[]} steps the checks the question is about
 * @param {{ code: string, label: string }[]} options
 * @param {(code: string, label: string) => void} answered
 */
export function ask(question, steps, options, answered) {
  let box = /** @type {HTMLElement} */ (document.getElementById('question'));
  box.textContent = '';
  let prompt = document.createElement('p');
  prompt.textContent = question;
  box.appendChild(prompt);
  options.forEach(function (option) {
    button(box, option.label, function () {
      box.hidden = true;
      box.textContent = '';
      update(function (stored) {
        stored.answers.push({ at: Date.now(), answer: option.label, steps: steps });
      });
      answered(option.code, option.label);
    }).setAttribute('data-answer', option.code);
  });
  box.hidden = false;
}

/** @param {number} at */
export function clock(at) {
  return new Date(at).toLocaleTimeString();
}

/** @param {number} ms */
export function later(ms) {
  return new Promise(function (resolve) {
    setTimeout(resolve, ms);
  });
}

/** @type {[Group, string][]} */
const groups = [
  ['auto', 'Checked by the page at once'],
  ['guided', 'Needs you'],
  ['look', 'Look for yourself'],
];

/**
 * The plain-text report: `facts` first, then every check, then what the
 * person answered.
 * @param {string[]} facts
 */
export function report(facts) {
  let lines = ['Device check report', 'Time: ' + new Date().toISOString()].concat(facts);
  lines.push('Summary: ' + ((document.getElementById('summary') || { textContent: '' }).textContent || ''));
  groups.forEach(function (group) {
    lines.push('', group[1]);
    checks.forEach(function (check) {
      if (check.group === group[0]) lines.push('  [' + stateOf(check.id) + '] ' + check.id + ': ' + detailOf(check.id));
    });
  });
  let given = read().answers;
  if (given.length > 0) {
    lines.push('', 'Your answers');
    given.forEach(function (answer) {
      lines.push('  ' + new Date(answer.at).toISOString() + ' (' + answer.steps.join(', ') + '): ' + answer.answer);
    });
  }
  return lines.join('\n') + '\n';
}

/** @param {() => string} makeReport */
export function offerReport(makeReport) {
  let copy = /** @type {HTMLElement} */ (document.getElementById('copy-report'));
  let status = /** @type {HTMLElement} */ (document.getElementById('copy-status'));
  let area = /** @type {HTMLTextAreaElement} */ (document.getElementById('report'));
  copy.addEventListener('click', function () {
    let value = makeReport();
    area.value = value;
    area.hidden = false;
    /** @param {string} message */
    function said(message) {
      status.textContent = message;
    }
    let copied =
      navigator.clipboard && navigator.clipboard.writeText
        ? navigator.clipboard.writeText(value)
        : Promise.reject(new Error('no clipboard'));
    copied.then(
      function () {
        said('Copied');
      },
      function () {
        // An older web view: copy from the text area.
        area.select();
        let done = false;
        try {
          done = document.execCommand('copy');
        } catch (_error) {
          done = false;
        }
        said(done ? 'Copied' : 'Could not copy: select the report below and copy it yourself');
      },
    );
  });
}
