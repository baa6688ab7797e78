// An Ionic component whose only child is text gets that text through React's `textContent` shortcut, and
// Ionic's component runtime patches `textContent` on its slotted components so that the text is parsed as
// markup: a pupil's name "<img src=x onerror=…>" becomes an element. Text inside an element of our own is a
// plain text node, whatever it holds.

/** Ionic's React components, by the prefix of their names. */
const IONIC = /^Ion[A-Z]/;

function isBlankText(child) {
  return child.type === 'JSXText' && child.value.trim() === '';
}

/** Markup React builds itself: an element, a fragment, or a choice or list of them. */
function buildsElements(expression) {
  switch (expression.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'ConditionalExpression':
      return buildsElements(expression.consequent) && buildsElements(expression.alternate);
    case 'LogicalExpression':
      return buildsElements(expression.right);
    case 'CallExpression':
      return mapsToElements(expression);
    // A component's own children were written as JSX where it is used, and are checked there.
    case 'Identifier':
      return expression.name === 'children';
    case 'MemberExpression':
      return expression.property.type === 'Identifier' && expression.property.name === 'children';
    default:
      return false;
  }
}

/** `list.map((item) => <Row … />)`: an array of elements, never text. */
function mapsToElements(call) {
  const { callee } = call;
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier' || callee.property.name !== 'map') {
    return false;
  }
  const [callback] = call.arguments;
  if (!callback || (callback.type !== 'ArrowFunctionExpression' && callback.type !== 'FunctionExpression')) {
    return false;
  }
  if (callback.body.type !== 'BlockStatement') return buildsElements(callback.body);
  const returns = callback.body.body.filter((statement) => statement.type === 'ReturnStatement');
  return returns.length > 0 && returns.every((statement) => statement.argument && buildsElements(statement.argument));
}

const textInOwnElement = {
  meta: {
    type: 'problem',
    docs: { description: 'Text shown inside an Ionic component stands in an element of our own' },
    schema: [],
    messages: {
      wrap: '{{component}} would receive this text through its patched textContent, which parses markup: wrap it in a <span>.',
    },
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        if (name.type !== 'JSXIdentifier' || !IONIC.test(name.name)) return;
        const children = node.children.filter((child) => !isBlankText(child));
        if (children.length !== 1) return;
        const [only] = children;
        if (only.type !== 'JSXExpressionContainer' || only.expression.type === 'JSXEmptyExpression') return;
        if (buildsElements(only.expression)) return;
        context.report({ node: only, messageId: 'wrap', data: { component: name.name } });
      },
    };
  },
};

export default { rules: { 'text-in-own-element': textInOwnElement } };
