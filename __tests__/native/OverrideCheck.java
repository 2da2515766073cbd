// A javac plugin (-Xplugin:OverrideCheck) for the whole-file compiles of the
// library's Java and of the declarations: a method that overrides one of a
// supertype must say @Override, and a method of the library's subclass of
// Android's, AndroidX's, React Native's or Expo's classes that is named like a
// callback (on…, should…, do…) must override one, since the platform never
// calls a misspelled callback. javac itself only checks the other way (an @Override that
// overrides nothing). Run by __tests__/native/android.ts.
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Pattern;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;

public final class OverrideCheck implements Plugin {
    private static final Pattern CALLBACK = Pattern.compile("^(on|should|do)[A-Z].*");
    private static final Pattern FRAMEWORK = Pattern.compile("^(android|androidx|com\\.facebook|expo)\\..*");

    @Override
    public String getName() {
        return "OverrideCheck";
    }

    // `args`: the library's own methods (Class.method) that are named like a
    // callback and override nothing by design.
    @Override
    public void init(JavacTask task, String... args) {
        Set<String> own = new HashSet<>(Arrays.asList(args));
        Trees trees = Trees.instance(task);
        Elements elements = task.getElements();
        Types types = task.getTypes();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() != TaskEvent.Kind.ANALYZE) {
                    return;
                }
                new TreePathScanner<Void, Void>() {
                    @Override
                    public Void visitMethod(MethodTree tree, Void unused) {
                        check(tree);
                        return super.visitMethod(tree, unused);
                    }

                    private void check(MethodTree tree) {
                        Element element = trees.getElement(getCurrentPath());
                        if (!(element instanceof ExecutableElement)
                                || element.getKind() != ElementKind.METHOD
                                || element.getModifiers().contains(Modifier.STATIC)) {
                            return;
                        }
                        ExecutableElement method = (ExecutableElement) element;
                        TypeElement owner = (TypeElement) method.getEnclosingElement();
                        String overridden = overridden(method, owner);
                        boolean says = method.getAnnotationMirrors().stream().anyMatch(mirror ->
                                mirror.getAnnotationType().toString().equals("java.lang.Override"));
                        if (overridden != null && !says) {
                            trees.printMessage(Diagnostic.Kind.ERROR,
                                    method.getSimpleName() + " overrides " + overridden + " without @Override",
                                    tree, getCurrentPath().getCompilationUnit());
                        }
                        String framework = FRAMEWORK.matcher(owner.getQualifiedName().toString()).matches()
                                ? null
                                : frameworkSupertype(owner.asType());
                        if (overridden == null && framework != null
                                && CALLBACK.matcher(method.getSimpleName().toString()).matches()
                                && !own.contains(owner.getSimpleName() + "." + method.getSimpleName())) {
                            trees.printMessage(Diagnostic.Kind.ERROR,
                                    method.getSimpleName() + " is named like a callback of " + framework
                                            + " but overrides nothing",
                                    tree, getCurrentPath().getCompilationUnit());
                        }
                    }
                }.scan(event.getCompilationUnit(), null);
            }

            // The supertype's method that `method` overrides, or null.
            private String overridden(ExecutableElement method, TypeElement owner) {
                for (TypeElement type : supertypes(owner.asType())) {
                    for (Element member : type.getEnclosedElements()) {
                        if (member.getKind() == ElementKind.METHOD
                                && elements.overrides(method, (ExecutableElement) member, owner)) {
                            return type.getQualifiedName() + "." + member.getSimpleName();
                        }
                    }
                }
                return null;
            }

            // The nearest supertype from the platform or a dependency, or null.
            private String frameworkSupertype(TypeMirror type) {
                for (TypeElement supertype : supertypes(type)) {
                    if (FRAMEWORK.matcher(supertype.getQualifiedName().toString()).matches()) {
                        return supertype.getQualifiedName().toString();
                    }
                }
                return null;
            }

            // Every class and interface above `type`, nearest first.
            private List<TypeElement> supertypes(TypeMirror type) {
                List<TypeElement> found = new ArrayList<>();
                List<TypeMirror> next = new ArrayList<>(types.directSupertypes(type));
                while (!next.isEmpty()) {
                    TypeMirror supertype = next.remove(0);
                    if (supertype.getKind() != TypeKind.DECLARED) {
                        continue;
                    }
                    TypeElement element = (TypeElement) ((DeclaredType) supertype).asElement();
                    if (!found.contains(element)) {
                        found.add(element);
                        next.addAll(types.directSupertypes(supertype));
                    }
                }
                return found;
            }
        });
    }
}
