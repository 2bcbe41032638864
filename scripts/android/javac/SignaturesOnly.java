import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Writes a library's Java sources with their method bodies and computed field
 * values taken out, so that code written against the library can be compiled
 * against its real classes and signatures while only the framework types that
 * appear in those signatures need stand-ins.
 *
 * Usage: java SignaturesOnly.java SOURCE_DIR OUTPUT_DIR
 */
public class SignaturesOnly {

    private record Edit(long start, long end, String text) {}

    private static final String THROW = "{ throw new UnsupportedOperationException(); }";

    /** Expressions that a compile-time constant may be made of; anything else is computed at run time. */
    private static final Set<Tree.Kind> CONSTANT_PARTS = Set.of(
        Tree.Kind.INT_LITERAL, Tree.Kind.LONG_LITERAL, Tree.Kind.FLOAT_LITERAL, Tree.Kind.DOUBLE_LITERAL,
        Tree.Kind.BOOLEAN_LITERAL, Tree.Kind.CHAR_LITERAL, Tree.Kind.STRING_LITERAL, Tree.Kind.NULL_LITERAL,
        Tree.Kind.IDENTIFIER, Tree.Kind.MEMBER_SELECT, Tree.Kind.PARENTHESIZED, Tree.Kind.TYPE_CAST,
        Tree.Kind.CONDITIONAL_EXPRESSION, Tree.Kind.PLUS, Tree.Kind.MINUS, Tree.Kind.MULTIPLY, Tree.Kind.DIVIDE,
        Tree.Kind.OR, Tree.Kind.AND, Tree.Kind.XOR, Tree.Kind.LEFT_SHIFT, Tree.Kind.RIGHT_SHIFT,
        Tree.Kind.UNARY_MINUS, Tree.Kind.UNARY_PLUS, Tree.Kind.BITWISE_COMPLEMENT, Tree.Kind.PRIMITIVE_TYPE
    );

    public static void main(String[] args) throws Exception {
        Path source = Path.of(args[0]).toAbsolutePath();
        Path output = Path.of(args[1]);
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager files = compiler.getStandardFileManager(null, null, null);
        List<Path> paths;
        try (var walk = Files.walk(source)) {
            paths = walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
        }
        JavacTask task = (JavacTask) compiler.getTask(null, files, null, List.of("-proc:none"), null, files.getJavaFileObjectsFromPaths(paths));
        SourcePositions positions = Trees.instance(task).getSourcePositions();
        for (CompilationUnitTree unit : task.parse()) {
            String text = unit.getSourceFile().getCharContent(true).toString();
            List<Edit> edits = new ArrayList<>();
            new Stripper(unit, positions, text, edits).scan(unit, null);
            String stripped = apply(text, edits);
            stripped = dropUnusedImports(unit, positions, text, stripped);
            Path target = output.resolve(source.relativize(Path.of(unit.getSourceFile().toUri())));
            Files.createDirectories(target.getParent());
            Files.writeString(target, stripped);
        }
    }

    private static String apply(String text, List<Edit> edits) {
        StringBuilder out = new StringBuilder(text);
        edits.stream()
            .sorted(Comparator.comparingLong(Edit::start).reversed())
            .forEach(e -> out.replace((int) e.start, (int) e.end, e.text));
        return out.toString();
    }

    /** An import whose simple name no longer appears outside the imports would need a stand-in for nothing. */
    private static String dropUnusedImports(CompilationUnitTree unit, SourcePositions positions, String original, String stripped) {
        String body = stripped;
        for (ImportTree imp : unit.getImports()) {
            String start = original.substring((int) positions.getStartPosition(unit, imp), (int) positions.getEndPosition(unit, imp));
            body = body.replace(start, "");
        }
        // A name in a comment ({@link X}) needs no class.
        body = body.replaceAll("(?s)/\\*.*?\\*/", "").replaceAll("(?m)^\\s*//.*$", "");
        String result = stripped;
        for (ImportTree imp : unit.getImports()) {
            String name = imp.getQualifiedIdentifier().toString();
            String simple = name.substring(name.lastIndexOf('.') + 1);
            if (simple.equals("*")) continue;
            if (Pattern.compile("\\b" + Pattern.quote(simple) + "\\b").matcher(body).find()) continue;
            String statement = original.substring((int) positions.getStartPosition(unit, imp), (int) positions.getEndPosition(unit, imp));
            result = result.replace(statement, "");
        }
        return result;
    }

    private static final class Stripper extends TreeScanner<Void, Void> {
        private final CompilationUnitTree unit;
        private final SourcePositions positions;
        private final String text;
        private final List<Edit> edits;
        private ClassTree enclosing;

        Stripper(CompilationUnitTree unit, SourcePositions positions, String text, List<Edit> edits) {
            this.unit = unit;
            this.positions = positions;
            this.text = text;
            this.edits = edits;
        }

        private long start(Tree tree) {
            return positions.getStartPosition(unit, tree);
        }

        private long end(Tree tree) {
            return positions.getEndPosition(unit, tree);
        }

        @Override
        public Void visitClass(ClassTree tree, Void unused) {
            ClassTree outer = enclosing;
            enclosing = tree;
            for (Tree member : tree.getMembers()) {
                if (member instanceof BlockTree block) {
                    edits.add(new Edit(start(block), end(block), ""));
                } else {
                    scan(member, null);
                }
            }
            enclosing = outer;
            return null;
        }

        @Override
        public Void visitMethod(MethodTree tree, Void unused) {
            // Which framework methods are overridden is the library's business, not the stand-ins'.
            for (AnnotationTree annotation : tree.getModifiers().getAnnotations()) {
                if (annotation.getAnnotationType().toString().equals("Override")) {
                    edits.add(new Edit(start(annotation), end(annotation), ""));
                }
            }
            BlockTree body = tree.getBody();
            if (body == null) return null;
            String replacement = THROW;
            // A constructor keeps its call of another constructor: the superclass may have no other.
            List<? extends StatementTree> statements = body.getStatements();
            if (!statements.isEmpty() && statements.get(0) instanceof ExpressionStatementTree first
                && first.getExpression() instanceof MethodInvocationTree call
                && Set.of("super", "this").contains(call.getMethodSelect().toString())) {
                replacement = "{ " + text.substring((int) start(first), (int) end(first)) + " throw new UnsupportedOperationException(); }";
            }
            edits.add(new Edit(start(body), end(body), replacement));
            return null;
        }

        @Override
        public Void visitVariable(VariableTree tree, Void unused) {
            ExpressionTree init = tree.getInitializer();
            if (init == null || enclosing == null) return null;
            // An enum's constants stay, with whatever bodies they have.
            if (init instanceof NewClassTree created && enclosing.getKind() == Tree.Kind.ENUM
                && created.getIdentifier().toString().equals(enclosing.getSimpleName().toString())) {
                return super.visitVariable(tree, null);
            }
            boolean isFinal = tree.getModifiers().getFlags().contains(Modifier.FINAL)
                || enclosing.getKind() == Tree.Kind.INTERFACE || enclosing.getKind() == Tree.Kind.ANNOTATION_TYPE;
            if (isFinal && isConstant(init)) return null;
            // "= value" goes; a final field without its value would not compile.
            edits.add(new Edit(end(tree.getType()) + text.substring((int) end(tree.getType()), (int) start(init)).indexOf('=') , end(init), ""));
            if (tree.getModifiers().getFlags().contains(Modifier.FINAL)) {
                long from = start(tree.getModifiers());
                long to = end(tree.getModifiers());
                Matcher word = Pattern.compile("\\bfinal\\b").matcher(text.substring((int) from, (int) to));
                while (word.find()) edits.add(new Edit(from + word.start(), from + word.end(), ""));
            }
            return null;
        }

        private boolean isConstant(ExpressionTree expression) {
            boolean[] constant = { true };
            new TreeScanner<Void, Void>() {
                @Override
                public Void scan(Tree tree, Void unused) {
                    if (tree != null && !CONSTANT_PARTS.contains(tree.getKind())) constant[0] = false;
                    return super.scan(tree, null);
                }
            }.scan(expression, null);
            return constant[0];
        }
    }
}
