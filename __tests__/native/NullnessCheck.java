// A javac plugin (-Xplugin:NullnessCheck) for the whole-file compiles of the
// library's Java: Java's nullability held as Gradle's Kotlin holds Kotlin's.
// A value that its declaration says may be null (@Nullable in Java, a `?` type
// in Kotlin, which kotlinc writes as org.jetbrains.annotations.Nullable) may
// not be dereferenced (a method called on it, a field read, unboxed, indexed,
// iterated, synchronized or switched on, a method of it referred to) or passed
// for a parameter declared non-null, unless the method checks it first: a
// local or parameter compared with null, or tested with instanceof, on every
// path to the use. A field is never taken as checked (Kotlin takes no mutable
// property as checked either): it is copied to a local first. Every member of
// Android, AndroidX, React Native and the other dependencies whose value the
// Java reads must declare its nullability: a member without one is named, so
// that a member the Java starts to use is looked up in its API reference.
// Each finding is a warning that starts with "[nullness]"; the test keeps the
// library's own ones (its unpatched sources') and fails on the rest. Run by
// __tests__/native/android.ts.
import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.BreakTree;
import com.sun.source.tree.CaseTree;
import com.sun.source.tree.CatchTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.CompoundAssignmentTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ContinueTree;
import com.sun.source.tree.DoWhileLoopTree;
import com.sun.source.tree.EnhancedForLoopTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.ForLoopTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.InstanceOfTree;
import com.sun.source.tree.LabeledStatementTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewArrayTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.SwitchTree;
import com.sun.source.tree.SynchronizedTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TryTree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.tree.WhileLoopTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;

public final class NullnessCheck implements Plugin {
    static final String PREFIX = "[nullness] ";
    // What Java's own library and Kotlin's standard one declare is read as
    // Kotlin reads an unannotated member: neither way.
    private static final List<String> UNDECLARED_PACKAGES = List.of("java.", "javax.", "jdk.", "kotlin.", "org.jetbrains.");
    private static final Set<String> BOXES = Set.of("java.lang.Boolean", "java.lang.Byte", "java.lang.Character",
            "java.lang.Short", "java.lang.Integer", "java.lang.Long", "java.lang.Float", "java.lang.Double");

    // Object's, which an interface may redeclare without making them its function.
    private static final Set<String> OBJECT_METHODS = Set.of("equals", "hashCode", "toString");

    private enum Declared { NULLABLE, NON_NULL, UNKNOWN, NONE }

    @Override
    public String getName() {
        return "NullnessCheck";
    }

    @Override
    public void init(JavacTask task, String... args) {
        Trees trees = Trees.instance(task);
        Elements elements = task.getElements();
        Types types = task.getTypes();
        // The classes compiled here, whose members declare nothing unless they say so.
        Set<String> compiledHere = new HashSet<>();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() == TaskEvent.Kind.PARSE) {
                    CompilationUnitTree unit = event.getCompilationUnit();
                    String prefix = unit.getPackageName() == null ? "" : unit.getPackageName() + ".";
                    for (Tree type : unit.getTypeDecls()) {
                        if (type instanceof ClassTree) {
                            compiledHere.add(prefix + ((ClassTree) type).getSimpleName());
                        }
                    }
                } else if (event.getKind() == TaskEvent.Kind.ANALYZE) {
                    new Unit(trees, elements, types, event.getCompilationUnit(), compiledHere).check();
                }
            }
        });
    }

    // The locals and parameters that may be null at a point, each with why;
    // null for a point that is never reached.
    private static Map<Element, String> join(Map<Element, String> a, Map<Element, String> b) {
        if (a == null) {
            return b == null ? null : new LinkedHashMap<>(b);
        }
        Map<Element, String> joined = new LinkedHashMap<>(a);
        if (b != null) {
            b.forEach(joined::putIfAbsent);
        }
        return joined;
    }

    private static Map<Element, String> copy(Map<Element, String> state) {
        return state == null ? null : new LinkedHashMap<>(state);
    }

    private static final class Unit {
        private final Trees trees;
        private final Elements elements;
        private final Types types;
        private final CompilationUnitTree unit;
        private final Set<String> compiledHere;
        // Each finding once, also when a loop is analysed again.
        private final Set<String> reported = new HashSet<>();

        Unit(Trees trees, Elements elements, Types types, CompilationUnitTree unit, Set<String> compiledHere) {
            this.trees = trees;
            this.elements = elements;
            this.types = types;
            this.unit = unit;
            this.compiledHere = compiledHere;
        }

        void check() {
            new TreePathScanner<Void, Void>() {
                @Override
                public Void visitMethod(MethodTree tree, Void unused) {
                    new Flow(new LinkedHashMap<>()).method(getCurrentPath());
                    return null;
                }

                // A field's initializer, or an initializer block.
                @Override
                public Void visitVariable(VariableTree tree, Void unused) {
                    if (tree.getInitializer() != null) {
                        Flow flow = new Flow(new LinkedHashMap<>());
                        flow.expr(new TreePath(getCurrentPath(), tree.getInitializer()), false);
                    }
                    return null;
                }

                @Override
                public Void visitBlock(BlockTree tree, Void unused) {
                    new Flow(new LinkedHashMap<>()).statement(getCurrentPath());
                    return null;
                }
            }.scan(unit, null);
        }

        void report(Tree tree, String message) {
            long position = trees.getSourcePositions().getStartPosition(unit, tree);
            if (reported.add(position + " " + message)) {
                trees.printMessage(Diagnostic.Kind.WARNING, PREFIX + message, tree, unit);
            }
        }

        // The nullability that an element's own annotations declare.
        Declared annotated(Element element) {
            for (AnnotationMirror mirror : element.getAnnotationMirrors()) {
                String name = mirror.getAnnotationType().asElement().getSimpleName().toString();
                switch (name) {
                    case "Nullable":
                    case "CheckForNull":
                        return Declared.NULLABLE;
                    case "NonNull":
                    case "NotNull":
                        return Declared.NON_NULL;
                    case "Nonnull":
                        // JSR 305's when=UNKNOWN: the reference says neither.
                        for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> value
                                : mirror.getElementValues().entrySet()) {
                            if (value.getKey().getSimpleName().contentEquals("when")) {
                                String when = value.getValue().getValue().toString();
                                return when.equals("UNKNOWN") ? Declared.UNKNOWN
                                        : when.equals("ALWAYS") ? Declared.NON_NULL : Declared.NULLABLE;
                            }
                        }
                        return Declared.NON_NULL;
                    default:
                }
            }
            return Declared.NONE;
        }

        // A method's, or its `index`th parameter's (-1 for the result), as it
        // declares it or, unsaid, as the methods it overrides declare it.
        Declared declared(ExecutableElement method, int index) {
            Element element = index < 0 ? method : method.getParameters().get(index);
            Declared own = annotated(element);
            if (own != Declared.NONE) {
                return own;
            }
            TypeElement owner = (TypeElement) method.getEnclosingElement();
            for (TypeElement type : supertypes(owner.asType())) {
                for (Element member : type.getEnclosedElements()) {
                    if (member.getKind() == ElementKind.METHOD && member.getSimpleName().equals(method.getSimpleName())
                            && elements.overrides(method, (ExecutableElement) member, owner)) {
                        ExecutableElement overridden = (ExecutableElement) member;
                        Declared inherited = annotated(index < 0 ? overridden : overridden.getParameters().get(index));
                        if (inherited != Declared.NONE) {
                            return inherited;
                        }
                    }
                }
            }
            return Declared.NONE;
        }

        private List<TypeElement> supertypes(TypeMirror type) {
            List<TypeElement> found = new ArrayList<>();
            Deque<TypeMirror> next = new ArrayDeque<>(types.directSupertypes(type));
            while (!next.isEmpty()) {
                TypeMirror supertype = next.removeFirst();
                if (supertype.getKind() == TypeKind.DECLARED) {
                    TypeElement element = (TypeElement) ((DeclaredType) supertype).asElement();
                    if (!found.contains(element)) {
                        found.add(element);
                        next.addAll(types.directSupertypes(supertype));
                    }
                }
            }
            return found;
        }

        // Whether a member's nullability must be declared: one of a
        // dependency's classes (not compiled here, not the JDK's or Kotlin's)
        // whose value is a reference.
        boolean mustDeclare(Element member) {
            TypeMirror type = member instanceof ExecutableElement ? ((ExecutableElement) member).getReturnType() : member.asType();
            if (type.getKind().isPrimitive() || type.getKind() == TypeKind.VOID || type.getKind() == TypeKind.ERROR) {
                return false;
            }
            if (member.getKind() == ElementKind.ENUM_CONSTANT
                    || (member instanceof VariableElement && ((VariableElement) member).getConstantValue() != null)) {
                return false;
            }
            TypeElement top = topLevel(member);
            String name = top.getQualifiedName().toString();
            return !compiledHere.contains(name) && UNDECLARED_PACKAGES.stream().noneMatch(name::startsWith);
        }

        private TypeElement topLevel(Element member) {
            Element element = member;
            while (!(element instanceof TypeElement) || element.getEnclosingElement() instanceof TypeElement) {
                element = element.getEnclosingElement();
            }
            return (TypeElement) element;
        }

        static String nameOf(Element member) {
            String owner = member.getEnclosingElement().getSimpleName().toString();
            return owner + "." + member.getSimpleName() + (member instanceof ExecutableElement ? "()" : "");
        }

        TypeMirror typeOf(TreePath path) {
            return trees.getTypeMirror(path);
        }

        boolean boxed(TypeMirror type) {
            return type != null && type.getKind() == TypeKind.DECLARED
                    && BOXES.contains(((TypeElement) ((DeclaredType) type).asElement()).getQualifiedName().toString());
        }

        // The one abstract method of a functional interface, or null.
        ExecutableElement functionalMethod(TypeMirror type) {
            if (type == null || type.getKind() != TypeKind.DECLARED) {
                return null;
            }
            TypeElement face = (TypeElement) ((DeclaredType) type).asElement();
            List<TypeElement> all = new ArrayList<>(List.of(face));
            all.addAll(supertypes(face.asType()));
            for (TypeElement each : all) {
                for (Element member : each.getEnclosedElements()) {
                    if (member.getKind() == ElementKind.METHOD && member.getModifiers().contains(Modifier.ABSTRACT)
                            && !OBJECT_METHODS.contains(member.getSimpleName().toString())
                            && elements.getAllMembers(face).contains(member)) {
                        return (ExecutableElement) member;
                    }
                }
            }
            return null;
        }

        private enum Jump { LOOP, SWITCH, BLOCK }

        // The states after a condition: where it is true, and where it is false.
        private static final class Split {
            final Map<Element, String> yes;
            final Map<Element, String> no;

            Split(Map<Element, String> yes, Map<Element, String> no) {
                this.yes = yes;
                this.no = no;
            }

            Split swapped() {
                return new Split(no, yes);
            }
        }

        // Every state reached inside a try's block, where its catches start.
        private static final class Reached {
            Map<Element, String> state;

            Reached(Map<Element, String> state) {
                this.state = state;
            }
        }

        // Where a break or a continue goes, and the states it takes there.
        private static final class Target {
            final String label;
            final Jump kind;
            Map<Element, String> breaks = null;
            Map<Element, String> continues = null;

            Target(String label, Jump kind) {
                this.label = label;
                this.kind = kind;
            }
        }

        // One method's, lambda's or initializer's flow: the state at the
        // point reached (null when none is).
        private final class Flow {
            Map<Element, String> state;
            private final Deque<Target> targets = new ArrayDeque<>();
            private final List<Reached> tries = new ArrayList<>();
            private String pendingLabel = null;

            Flow(Map<Element, String> state) {
                this.state = state;
            }

            void method(TreePath path) {
                MethodTree tree = (MethodTree) path.getLeaf();
                Element element = trees.getElement(path);
                if (tree.getBody() == null || !(element instanceof ExecutableElement)) {
                    return;
                }
                ExecutableElement method = (ExecutableElement) element;
                for (int i = 0; i < method.getParameters().size(); i++) {
                    if (declared(method, i) == Declared.NULLABLE) {
                        state.put(method.getParameters().get(i), "a parameter declared @Nullable");
                    }
                }
                statement(new TreePath(path, tree.getBody()));
            }

            // ---- statements ----

            void statement(TreePath path) {
                if (state == null) {
                    return;
                }
                Tree tree = path.getLeaf();
                switch (tree.getKind()) {
                    case BLOCK:
                        for (StatementTree child : ((BlockTree) tree).getStatements()) {
                            statement(new TreePath(path, child));
                        }
                        break;
                    case VARIABLE: {
                        VariableTree variable = (VariableTree) tree;
                        Element element = trees.getElement(path);
                        if (variable.getInitializer() != null) {
                            TreePath init = new TreePath(path, variable.getInitializer());
                            String nullable = expr(init, false);
                            assign(element, nullable);
                            if (element != null && element.asType().getKind().isPrimitive() && boxed(typeOf(init))) {
                                dereference(init, nullable, "unboxing it");
                            }
                        } else if (element != null) {
                            state.remove(element);
                        }
                        break;
                    }
                    case EXPRESSION_STATEMENT:
                        expr(new TreePath(path, ((ExpressionStatementTree) tree).getExpression()), true);
                        break;
                    case IF: {
                        IfTree branch = (IfTree) tree;
                        Split split = condition(new TreePath(path, branch.getCondition()));
                        state = split.yes;
                        statement(new TreePath(path, branch.getThenStatement()));
                        Map<Element, String> afterThen = state;
                        state = split.no;
                        if (branch.getElseStatement() != null) {
                            statement(new TreePath(path, branch.getElseStatement()));
                        }
                        state = join(afterThen, state);
                        break;
                    }
                    case WHILE_LOOP: {
                        WhileLoopTree loop = (WhileLoopTree) tree;
                        loop(path, null, loop.getCondition(), loop.getStatement(), List.of());
                        break;
                    }
                    case FOR_LOOP: {
                        ForLoopTree loop = (ForLoopTree) tree;
                        for (StatementTree init : loop.getInitializer()) {
                            statement(new TreePath(path, init));
                        }
                        loop(path, null, loop.getCondition(), loop.getStatement(), loop.getUpdate());
                        break;
                    }
                    case DO_WHILE_LOOP: {
                        DoWhileLoopTree loop = (DoWhileLoopTree) tree;
                        doWhile(path, loop);
                        break;
                    }
                    case ENHANCED_FOR_LOOP: {
                        EnhancedForLoopTree loop = (EnhancedForLoopTree) tree;
                        TreePath iterated = new TreePath(path, loop.getExpression());
                        dereference(iterated, expr(iterated, false), "iterating over it");
                        Element variable = trees.getElement(new TreePath(path, loop.getVariable()));
                        loop(path, variable, null, loop.getStatement(), List.of());
                        break;
                    }
                    case LABELED_STATEMENT: {
                        LabeledStatementTree labeled = (LabeledStatementTree) tree;
                        pendingLabel = labeled.getLabel().toString();
                        TreePath inner = new TreePath(path, labeled.getStatement());
                        switch (labeled.getStatement().getKind()) {
                            case WHILE_LOOP:
                            case FOR_LOOP:
                            case DO_WHILE_LOOP:
                            case ENHANCED_FOR_LOOP:
                            case SWITCH:
                                statement(inner);
                                break;
                            default: {
                                Target target = push(Jump.BLOCK);
                                statement(inner);
                                targets.pop();
                                state = join(state, target.breaks);
                            }
                        }
                        break;
                    }
                    case SWITCH: {
                        SwitchTree choice = (SwitchTree) tree;
                        TreePath selector = new TreePath(path, choice.getExpression());
                        dereference(selector, expr(selector, false), "switching on it");
                        switchCases(path, choice.getCases());
                        break;
                    }
                    case TRY:
                        tryStatement(path, (TryTree) tree);
                        break;
                    case SYNCHRONIZED: {
                        SynchronizedTree block = (SynchronizedTree) tree;
                        TreePath lock = new TreePath(path, block.getExpression());
                        dereference(lock, expr(lock, false), "synchronizing on it");
                        statement(new TreePath(path, block.getBlock()));
                        break;
                    }
                    case RETURN: {
                        ReturnTree ret = (ReturnTree) tree;
                        if (ret.getExpression() != null) {
                            TreePath value = new TreePath(path, ret.getExpression());
                            String nullable = expr(value, false);
                            TypeMirror returned = returnType(path);
                            if (returned != null && returned.getKind().isPrimitive() && boxed(typeOf(value))) {
                                dereference(value, nullable, "unboxing it");
                            }
                        }
                        state = null;
                        break;
                    }
                    case THROW:
                        expr(new TreePath(path, ((ThrowTree) tree).getExpression()), false);
                        state = null;
                        break;
                    case BREAK: {
                        Target target = target(((BreakTree) tree).getLabel(), false);
                        if (target != null) {
                            target.breaks = join(target.breaks, state);
                        }
                        state = null;
                        break;
                    }
                    case CONTINUE: {
                        Target target = target(((ContinueTree) tree).getLabel(), true);
                        if (target != null) {
                            target.continues = join(target.continues, state);
                        }
                        state = null;
                        break;
                    }
                    case CLASS:
                        localClass(path, (ClassTree) tree);
                        break;
                    case EMPTY_STATEMENT:
                    case ASSERT:
                        // An assertion is off on Android, and proves nothing.
                        break;
                    default:
                        trees.printMessage(Diagnostic.Kind.ERROR, "NullnessCheck cannot read a " + tree.getKind()
                                + " statement: teach it", tree, unit);
                }
                for (Reached reached : tries) {
                    reached.state = join(reached.state, state);
                }
            }

            private TypeMirror returnType(TreePath path) {
                for (TreePath up = path.getParentPath(); up != null; up = up.getParentPath()) {
                    if (up.getLeaf() instanceof LambdaExpressionTree) {
                        return null;
                    }
                    if (up.getLeaf() instanceof MethodTree) {
                        Element method = trees.getElement(up);
                        return method instanceof ExecutableElement ? ((ExecutableElement) method).getReturnType() : null;
                    }
                }
                return null;
            }

            private Target push(Jump kind) {
                Target target = new Target(pendingLabel, kind);
                pendingLabel = null;
                targets.push(target);
                return target;
            }

            private Target target(javax.lang.model.element.Name label, boolean forContinue) {
                for (Target target : targets) {
                    boolean unlabeled = target.kind == Jump.LOOP || (target.kind == Jump.SWITCH && !forContinue);
                    if (label != null ? label.contentEquals(String.valueOf(target.label)) : unlabeled) {
                        return target;
                    }
                }
                return null;
            }

            // A loop, analysed again until the state at its head holds.
            private void loop(TreePath path, Element variable, ExpressionTree condition, StatementTree body,
                              List<? extends ExpressionStatementTree> update) {
                Map<Element, String> entry = state;
                Map<Element, String> head = copy(entry);
                Target target = push(Jump.LOOP);
                Map<Element, String> exit;
                while (true) {
                    state = copy(head);
                    Map<Element, String> leave;
                    if (condition != null) {
                        Split split = condition(new TreePath(path, condition));
                        state = split.yes;
                        leave = split.no;
                    } else {
                        leave = variable != null ? copy(head) : null;
                    }
                    if (variable != null && state != null) {
                        state.remove(variable);
                    }
                    target.continues = null;
                    statement(new TreePath(path, body));
                    state = join(state, target.continues);
                    for (ExpressionStatementTree step : update) {
                        statement(new TreePath(path, step));
                    }
                    Map<Element, String> next = join(entry, state);
                    if (next == null || (head != null && next.keySet().equals(head.keySet()))) {
                        exit = leave;
                        break;
                    }
                    head = next;
                }
                targets.pop();
                state = join(exit, target.breaks);
            }

            private void doWhile(TreePath path, DoWhileLoopTree loop) {
                Map<Element, String> entry = state;
                Map<Element, String> head = copy(entry);
                Target target = push(Jump.LOOP);
                Map<Element, String> exit;
                while (true) {
                    state = copy(head);
                    target.continues = null;
                    statement(new TreePath(path, loop.getStatement()));
                    state = join(state, target.continues);
                    Split split = state == null ? null : condition(new TreePath(path, loop.getCondition()));
                    Map<Element, String> again = split == null ? null : split.yes;
                    Map<Element, String> next = join(entry, again);
                    if (next.keySet().equals(head.keySet())) {
                        exit = split == null ? null : split.no;
                        break;
                    }
                    head = next;
                }
                targets.pop();
                state = join(exit, target.breaks);
            }

            private void switchCases(TreePath path, List<? extends CaseTree> cases) {
                Map<Element, String> selected = state;
                Target target = push(Jump.SWITCH);
                Map<Element, String> fallthrough = null;
                boolean hasDefault = false;
                for (CaseTree choice : cases) {
                    hasDefault |= choice.getExpressions().isEmpty();
                    state = join(copy(selected), fallthrough);
                    TreePath casePath = new TreePath(path, choice);
                    if (choice.getCaseKind() == CaseTree.CaseKind.RULE) {
                        Tree body = choice.getBody();
                        if (body instanceof ExpressionTree) {
                            expr(new TreePath(casePath, body), false);
                        } else {
                            statement(new TreePath(casePath, body));
                        }
                        target.breaks = join(target.breaks, state);
                        fallthrough = null;
                    } else {
                        for (StatementTree statement : choice.getStatements()) {
                            statement(new TreePath(casePath, statement));
                        }
                        fallthrough = state;
                    }
                }
                targets.pop();
                state = join(join(fallthrough, target.breaks), hasDefault ? null : selected);
            }

            private void tryStatement(TreePath path, TryTree tree) {
                Map<Element, String> entry = copy(state);
                Reached reached = new Reached(copy(entry));
                tries.add(reached);
                for (Tree resource : tree.getResources()) {
                    if (resource instanceof VariableTree) {
                        statement(new TreePath(path, resource));
                    } else {
                        expr(new TreePath(path, resource), false);
                    }
                }
                statement(new TreePath(path, tree.getBlock()));
                tries.remove(reached);
                Map<Element, String> after = state;
                // A catch starts from any point of the block.
                for (CatchTree handler : tree.getCatches()) {
                    state = copy(reached.state);
                    for (Reached outer : tries) {
                        outer.state = join(outer.state, state);
                    }
                    statement(new TreePath(new TreePath(path, handler), handler.getBlock()));
                    after = join(after, state);
                }
                if (tree.getFinallyBlock() != null) {
                    Map<Element, String> normal = after;
                    state = join(after, reached.state);
                    statement(new TreePath(path, tree.getFinallyBlock()));
                    after = normal == null ? null : state;
                }
                state = after;
            }

            // A class declared in a method, or an anonymous one: its methods
            // see the locals they capture as they are here.
            private void localClass(TreePath path, ClassTree tree) {
                Map<Element, String> captured = copy(state);
                for (Tree member : tree.getMembers()) {
                    TreePath memberPath = new TreePath(path, member);
                    Flow flow = new Flow(copy(captured));
                    if (member instanceof MethodTree) {
                        flow.method(memberPath);
                    } else if (member instanceof VariableTree && ((VariableTree) member).getInitializer() != null) {
                        flow.expr(new TreePath(memberPath, ((VariableTree) member).getInitializer()), false);
                    } else if (member instanceof BlockTree) {
                        flow.statement(memberPath);
                    } else if (member instanceof ClassTree) {
                        flow.localClass(memberPath, (ClassTree) member);
                    }
                }
            }

            // ---- conditions: the states where it is true and where it is false ----

            Split condition(TreePath path) {
                Tree tree = path.getLeaf();
                switch (tree.getKind()) {
                    case PARENTHESIZED:
                        return condition(new TreePath(path, ((ParenthesizedTree) tree).getExpression()));
                    case LOGICAL_COMPLEMENT: {
                        return condition(new TreePath(path, ((UnaryTree) tree).getExpression())).swapped();
                    }
                    case CONDITIONAL_AND: {
                        BinaryTree and = (BinaryTree) tree;
                        Split left = condition(new TreePath(path, and.getLeftOperand()));
                        state = left.yes;
                        Split right = state == null ? new Split(null, null) : condition(new TreePath(path, and.getRightOperand()));
                        return new Split(right.yes, join(left.no, right.no));
                    }
                    case CONDITIONAL_OR: {
                        BinaryTree or = (BinaryTree) tree;
                        Split left = condition(new TreePath(path, or.getLeftOperand()));
                        state = left.no;
                        Split right = state == null ? new Split(null, null) : condition(new TreePath(path, or.getRightOperand()));
                        return new Split(join(left.yes, right.yes), right.no);
                    }
                    case EQUAL_TO:
                    case NOT_EQUAL_TO: {
                        BinaryTree compare = (BinaryTree) tree;
                        ExpressionTree other = null;
                        if (compare.getRightOperand().getKind() == Tree.Kind.NULL_LITERAL) {
                            other = compare.getLeftOperand();
                        } else if (compare.getLeftOperand().getKind() == Tree.Kind.NULL_LITERAL) {
                            other = compare.getRightOperand();
                        }
                        expr(path, false);
                        Element local = other == null ? null : local(new TreePath(path, other));
                        if (local == null || state == null) {
                            return new Split(state, copy(state));
                        }
                        Map<Element, String> isNull = copy(state);
                        isNull.putIfAbsent(local, "compared with null");
                        Map<Element, String> notNull = copy(state);
                        notNull.remove(local);
                        return tree.getKind() == Tree.Kind.EQUAL_TO ? new Split(isNull, notNull) : new Split(notNull, isNull);
                    }
                    case INSTANCE_OF: {
                        InstanceOfTree test = (InstanceOfTree) tree;
                        expr(path, false);
                        Element local = local(new TreePath(path, test.getExpression()));
                        Map<Element, String> isInstance = copy(state);
                        if (local != null && isInstance != null) {
                            isInstance.remove(local);
                        }
                        return new Split(isInstance, copy(state));
                    }
                    default: {
                        String nullable = expr(path, false);
                        if (boxed(typeOf(path))) {
                            dereference(path, nullable, "unboxing it");
                        }
                        return new Split(state, copy(state));
                    }
                }
            }

            // The local or parameter that an expression is (or is assigned to), or null.
            private Element local(TreePath path) {
                Tree tree = path.getLeaf();
                if (tree instanceof ParenthesizedTree) {
                    return local(new TreePath(path, ((ParenthesizedTree) tree).getExpression()));
                }
                if (tree instanceof AssignmentTree) {
                    return local(new TreePath(path, ((AssignmentTree) tree).getVariable()));
                }
                if (tree.getKind() != Tree.Kind.IDENTIFIER) {
                    return null;
                }
                Element element = trees.getElement(path);
                return element != null && (element.getKind() == ElementKind.LOCAL_VARIABLE
                        || element.getKind() == ElementKind.PARAMETER
                        || element.getKind() == ElementKind.RESOURCE_VARIABLE
                        || element.getKind() == ElementKind.EXCEPTION_PARAMETER) ? element : null;
            }

            private void assign(Element local, String nullable) {
                if (local == null || state == null) {
                    return;
                }
                if (nullable != null && !local.asType().getKind().isPrimitive()) {
                    state.put(local, nullable);
                } else {
                    state.remove(local);
                }
            }

            // ---- expressions: why the value may be null, or null when it cannot be ----

            private void dereference(TreePath path, String nullable, String how) {
                if (nullable != null && state != null) {
                    Tree shown = path.getLeaf();
                    while (shown instanceof ParenthesizedTree) {
                        shown = ((ParenthesizedTree) shown).getExpression();
                    }
                    report(path.getLeaf(), shown + " may be null (" + nullable + ") and is dereferenced by "
                            + how + ": check it for null first");
                }
            }

            // `discarded`: an expression statement's, whose value nothing reads.
            String expr(TreePath path, boolean discarded) {
                if (state == null) {
                    state = new LinkedHashMap<>();
                    String nullable = expr(path, discarded);
                    state = null;
                    return nullable;
                }
                Tree tree = path.getLeaf();
                switch (tree.getKind()) {
                    case PARENTHESIZED:
                        return expr(new TreePath(path, ((ParenthesizedTree) tree).getExpression()), discarded);
                    case TYPE_CAST:
                        return expr(new TreePath(path, ((TypeCastTree) tree).getExpression()), false);
                    case NULL_LITERAL:
                        return "null";
                    case IDENTIFIER: {
                        Element element = trees.getElement(path);
                        String name = tree.toString();
                        if (element == null || name.equals("this") || name.equals("super")) {
                            return null;
                        }
                        if (local(path) != null) {
                            return state.get(element);
                        }
                        return element.getKind() == ElementKind.FIELD ? field(tree, element) : null;
                    }
                    case MEMBER_SELECT: {
                        MemberSelectTree select = (MemberSelectTree) tree;
                        if (select.getIdentifier().contentEquals("class") || select.getIdentifier().contentEquals("this")) {
                            return null;
                        }
                        Element element = trees.getElement(path);
                        TreePath receiver = new TreePath(path, select.getExpression());
                        if (element == null || !(element.getKind() == ElementKind.FIELD
                                || element.getKind() == ElementKind.ENUM_CONSTANT)) {
                            return null;
                        }
                        if (!element.getModifiers().contains(Modifier.STATIC)) {
                            dereference(receiver, expr(receiver, false), "reading its field " + select.getIdentifier());
                        }
                        return field(tree, element);
                    }
                    case METHOD_INVOCATION:
                        return invocation(path, (MethodInvocationTree) tree, discarded);
                    case NEW_CLASS: {
                        NewClassTree creation = (NewClassTree) tree;
                        if (creation.getEnclosingExpression() != null) {
                            TreePath outer = new TreePath(path, creation.getEnclosingExpression());
                            dereference(outer, expr(outer, false), "creating an inner object of it");
                        }
                        Element constructor = trees.getElement(path);
                        arguments(path, creation.getArguments(),
                                constructor instanceof ExecutableElement ? (ExecutableElement) constructor : null);
                        if (creation.getClassBody() != null) {
                            localClass(new TreePath(path, creation.getClassBody()), creation.getClassBody());
                        }
                        return null;
                    }
                    case NEW_ARRAY: {
                        NewArrayTree array = (NewArrayTree) tree;
                        for (ExpressionTree dimension : array.getDimensions()) {
                            TreePath size = new TreePath(path, dimension);
                            String nullable = expr(size, false);
                            if (boxed(typeOf(size))) {
                                dereference(size, nullable, "unboxing it");
                            }
                        }
                        if (array.getInitializers() != null) {
                            for (ExpressionTree item : array.getInitializers()) {
                                expr(new TreePath(path, item), false);
                            }
                        }
                        return null;
                    }
                    case ARRAY_ACCESS: {
                        com.sun.source.tree.ArrayAccessTree access = (com.sun.source.tree.ArrayAccessTree) tree;
                        TreePath array = new TreePath(path, access.getExpression());
                        dereference(array, expr(array, false), "indexing it");
                        TreePath index = new TreePath(path, access.getIndex());
                        String nullable = expr(index, false);
                        if (boxed(typeOf(index))) {
                            dereference(index, nullable, "unboxing it");
                        }
                        return null;
                    }
                    case ASSIGNMENT: {
                        AssignmentTree assignment = (AssignmentTree) tree;
                        TreePath target = new TreePath(path, assignment.getVariable());
                        Element local = local(target);
                        if (local == null) {
                            lvalue(target);
                        }
                        TreePath value = new TreePath(path, assignment.getExpression());
                        String nullable = expr(value, false);
                        TypeMirror targetType = typeOf(target);
                        if (targetType != null && targetType.getKind().isPrimitive() && boxed(typeOf(value))) {
                            dereference(value, nullable, "unboxing it");
                        }
                        assign(local, nullable);
                        return nullable;
                    }
                    case CONDITIONAL_EXPRESSION: {
                        ConditionalExpressionTree choice = (ConditionalExpressionTree) tree;
                        Split split = condition(new TreePath(path, choice.getCondition()));
                        state = split.yes;
                        String whenTrue = state == null ? null : expr(new TreePath(path, choice.getTrueExpression()), false);
                        Map<Element, String> afterTrue = state;
                        state = split.no;
                        String whenFalse = state == null ? null : expr(new TreePath(path, choice.getFalseExpression()), false);
                        state = join(afterTrue, state);
                        if (state == null) {
                            state = new LinkedHashMap<>();
                        }
                        return whenTrue != null ? whenTrue : whenFalse;
                    }
                    case LAMBDA_EXPRESSION:
                        lambda(path, (LambdaExpressionTree) tree);
                        return null;
                    case MEMBER_REFERENCE: {
                        MemberReferenceTree reference = (MemberReferenceTree) tree;
                        TreePath qualifier = new TreePath(path, reference.getQualifierExpression());
                        if (!isTypeName(qualifier)) {
                            dereference(qualifier, expr(qualifier, false), "referring to its method " + reference.getName());
                        }
                        return null;
                    }
                    case INSTANCE_OF:
                        expr(new TreePath(path, ((InstanceOfTree) tree).getExpression()), false);
                        return null;
                    case CONDITIONAL_AND:
                    case CONDITIONAL_OR:
                    case LOGICAL_COMPLEMENT: {
                        Split split = condition(path);
                        state = join(split.yes, split.no);
                        if (state == null) {
                            state = new LinkedHashMap<>();
                        }
                        return null;
                    }
                    case POSTFIX_INCREMENT:
                    case POSTFIX_DECREMENT:
                    case PREFIX_INCREMENT:
                    case PREFIX_DECREMENT:
                    case UNARY_MINUS:
                    case UNARY_PLUS:
                    case BITWISE_COMPLEMENT: {
                        TreePath operand = new TreePath(path, ((UnaryTree) tree).getExpression());
                        String nullable = expr(operand, false);
                        if (boxed(typeOf(operand))) {
                            dereference(operand, nullable, "unboxing it");
                        }
                        return null;
                    }
                    case PLUS_ASSIGNMENT:
                    case MINUS_ASSIGNMENT:
                    case MULTIPLY_ASSIGNMENT:
                    case DIVIDE_ASSIGNMENT:
                    case REMAINDER_ASSIGNMENT:
                    case AND_ASSIGNMENT:
                    case OR_ASSIGNMENT:
                    case XOR_ASSIGNMENT:
                    case LEFT_SHIFT_ASSIGNMENT:
                    case RIGHT_SHIFT_ASSIGNMENT:
                    case UNSIGNED_RIGHT_SHIFT_ASSIGNMENT: {
                        CompoundAssignmentTree assignment = (CompoundAssignmentTree) tree;
                        TreePath target = new TreePath(path, assignment.getVariable());
                        TreePath value = new TreePath(path, assignment.getExpression());
                        boolean text = isString(typeOf(target));
                        String before = expr(target, false);
                        String nullable = expr(value, false);
                        if (!text) {
                            if (boxed(typeOf(target))) {
                                dereference(target, before, "unboxing it");
                            }
                            if (boxed(typeOf(value))) {
                                dereference(value, nullable, "unboxing it");
                            }
                        }
                        assign(local(target), null);
                        return null;
                    }
                    case INT_LITERAL:
                    case LONG_LITERAL:
                    case FLOAT_LITERAL:
                    case DOUBLE_LITERAL:
                    case BOOLEAN_LITERAL:
                    case CHAR_LITERAL:
                    case STRING_LITERAL:
                        return null;
                    default:
                        if (tree instanceof BinaryTree) {
                            binary(path, (BinaryTree) tree);
                            return null;
                        }
                        trees.printMessage(Diagnostic.Kind.ERROR, "NullnessCheck cannot read a " + tree.getKind()
                                + " expression: teach it", tree, unit);
                        return null;
                }
            }

            // The operands of an arithmetic, comparison or string operator,
            // each unboxed unless it is a reference compared as one or text
            // joined to text.
            private void binary(TreePath path, BinaryTree tree) {
                TreePath left = new TreePath(path, tree.getLeftOperand());
                TreePath right = new TreePath(path, tree.getRightOperand());
                String leftNullable = expr(left, false);
                String rightNullable = expr(right, false);
                TypeMirror leftType = typeOf(left);
                TypeMirror rightType = typeOf(right);
                boolean referenceComparison = (tree.getKind() == Tree.Kind.EQUAL_TO || tree.getKind() == Tree.Kind.NOT_EQUAL_TO)
                        && !(leftType != null && leftType.getKind().isPrimitive())
                        && !(rightType != null && rightType.getKind().isPrimitive());
                boolean text = tree.getKind() == Tree.Kind.PLUS && isString(typeOf(path));
                if (referenceComparison || text) {
                    return;
                }
                if (boxed(leftType)) {
                    dereference(left, leftNullable, "unboxing it");
                }
                if (boxed(rightType)) {
                    dereference(right, rightNullable, "unboxing it");
                }
            }

            private boolean isString(TypeMirror type) {
                return type != null && type.toString().equals("java.lang.String");
            }

            // The target of an assignment that is not a local: a field of
            // something, or an array's item.
            private void lvalue(TreePath path) {
                Tree tree = path.getLeaf();
                if (tree instanceof MemberSelectTree) {
                    Element element = trees.getElement(path);
                    TreePath receiver = new TreePath(path, ((MemberSelectTree) tree).getExpression());
                    if (element != null && !element.getModifiers().contains(Modifier.STATIC) && !isTypeName(receiver)) {
                        dereference(receiver, expr(receiver, false), "writing its field " + ((MemberSelectTree) tree).getIdentifier());
                    }
                } else if (tree instanceof com.sun.source.tree.ArrayAccessTree) {
                    com.sun.source.tree.ArrayAccessTree access = (com.sun.source.tree.ArrayAccessTree) tree;
                    TreePath array = new TreePath(path, access.getExpression());
                    dereference(array, expr(array, false), "indexing it");
                    expr(new TreePath(path, access.getIndex()), false);
                } else if (tree instanceof ParenthesizedTree) {
                    lvalue(new TreePath(path, ((ParenthesizedTree) tree).getExpression()));
                }
            }

            private boolean isTypeName(TreePath path) {
                Element element = trees.getElement(path);
                return element != null && (element.getKind().isClass() || element.getKind().isInterface()
                        || element.getKind() == ElementKind.PACKAGE);
            }

            private String field(Tree tree, Element element) {
                Declared declared = annotated(element);
                if (declared == Declared.NONE && mustDeclare(element)) {
                    report(tree, nameOf(element) + " has no nullability in its declaration: declare its nullability "
                            + "(@Nullable, @NonNull, or JSR 305's @Nonnull(when = When.UNKNOWN) where its reference gives none)");
                }
                return declared == Declared.NULLABLE ? nameOf(element) + " is @Nullable" : null;
            }

            private String invocation(TreePath path, MethodInvocationTree tree, boolean discarded) {
                TreePath select = new TreePath(path, tree.getMethodSelect());
                Element element = trees.getElement(select);
                if (tree.getMethodSelect() instanceof MemberSelectTree) {
                    MemberSelectTree member = (MemberSelectTree) tree.getMethodSelect();
                    TreePath receiver = new TreePath(select, member.getExpression());
                    boolean named = isTypeName(receiver) || member.getExpression().toString().equals("super")
                            || member.getExpression().toString().endsWith(".super");
                    if (!named) {
                        String nullable = expr(receiver, false);
                        if (element == null || !element.getModifiers().contains(Modifier.STATIC)) {
                            dereference(receiver, nullable, "calling " + member.getIdentifier() + "()");
                        }
                    }
                }
                if (!(element instanceof ExecutableElement)) {
                    for (ExpressionTree argument : tree.getArguments()) {
                        expr(new TreePath(path, argument), false);
                    }
                    return null;
                }
                ExecutableElement method = (ExecutableElement) element;
                arguments(path, tree.getArguments(), method);
                Declared declared = declared(method, -1);
                if (declared == Declared.NONE && !discarded && mustDeclare(method)) {
                    report(tree, nameOf(method) + " has no nullability in its declaration: declare its nullability "
                            + "(@Nullable, @NonNull, or JSR 305's @Nonnull(when = When.UNKNOWN) where its reference gives none)");
                }
                return declared == Declared.NULLABLE ? nameOf(method) + " is @Nullable" : null;
            }

            // Each argument, held to its parameter: a non-null one takes no
            // value that may be null, a primitive one unboxes.
            private void arguments(TreePath path, List<? extends ExpressionTree> arguments, ExecutableElement method) {
                for (int i = 0; i < arguments.size(); i++) {
                    TreePath argument = new TreePath(path, arguments.get(i));
                    String nullable = expr(argument, false);
                    if (method == null || nullable == null) {
                        continue;
                    }
                    int count = method.getParameters().size();
                    boolean spread = method.isVarArgs() && i >= count - 1;
                    if (spread) {
                        continue;
                    }
                    VariableElement parameter = method.getParameters().get(i);
                    if (parameter.asType().getKind().isPrimitive() && boxed(typeOf(argument))) {
                        dereference(argument, nullable, "unboxing it for " + nameOf(method));
                    } else if (declared(method, i) == Declared.NON_NULL && state != null) {
                        String value = argument.getLeaf().getKind() == Tree.Kind.NULL_LITERAL ? "null"
                                : argument.getLeaf() + " may be null (" + nullable + ") and";
                        report(argument.getLeaf(), value + " is passed for a non-null parameter of " + nameOf(method));
                    }
                }
            }

            // A lambda's parameters are as nullable as those of the method it implements.
            private void lambda(TreePath path, LambdaExpressionTree tree) {
                Flow flow = new Flow(copy(state));
                ExecutableElement implemented = functionalMethod(typeOf(path));
                for (int i = 0; i < tree.getParameters().size(); i++) {
                    Element element = trees.getElement(new TreePath(path, tree.getParameters().get(i)));
                    if (element == null) {
                        continue;
                    }
                    flow.state.remove(element);
                    if (implemented != null && i < implemented.getParameters().size()
                            && declared(implemented, i) == Declared.NULLABLE) {
                        flow.state.put(element, "a parameter declared @Nullable");
                    }
                }
                TreePath body = new TreePath(path, tree.getBody());
                if (tree.getBodyKind() == LambdaExpressionTree.BodyKind.EXPRESSION) {
                    flow.expr(body, true);
                } else {
                    flow.statement(body);
                }
            }
        }
    }
}
